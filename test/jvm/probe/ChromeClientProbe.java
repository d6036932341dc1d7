import android.net.Uri;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebChromeClient;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewModule;

/** Raises each page dialog (leave-page included) and a file chooser at the library's chrome client; prints one JSON line. */
public class ChromeClientProbe {
    public static void main(String[] args) {
        RNCWebView view = new RNCWebView(new ThemedReactContext());
        RNCWebChromeClient client = new RNCWebChromeClient(view);

        JsResult alert = new JsResult();
        boolean alertHandled = client.onJsAlert(view, "https://frame.example/", "hi", alert);
        JsResult confirm = new JsResult();
        boolean confirmHandled = client.onJsConfirm(view, "https://frame.example/", "sure?", confirm);
        JsPromptResult prompt = new JsPromptResult();
        boolean promptHandled = client.onJsPrompt(view, "https://frame.example/", "code?", "1234", prompt);
        JsResult beforeUnload = new JsResult();
        boolean beforeUnloadHandled = client.onJsBeforeUnload(view, "https://frame.example/", "Leave site?", beforeUnload);

        final boolean[] chosen = {false};
        final Uri[][] files = {new Uri[0]};
        boolean chooserHandled = client.onShowFileChooser(view, value -> { chosen[0] = true; files[0] = value; },
                new WebChromeClient.FileChooserParams() {
                    public String[] getAcceptTypes() { return new String[] {"image/*"}; }
                    public int getMode() { return 0; }
                    public boolean isCaptureEnabled() { return false; }
                });

        System.out.println("{\"alert\":{\"handled\":" + alertHandled + ",\"answer\":" + quote(alert.answer) + "}"
                + ",\"confirm\":{\"handled\":" + confirmHandled + ",\"answer\":" + quote(confirm.answer) + "}"
                + ",\"prompt\":{\"handled\":" + promptHandled + ",\"answer\":" + quote(prompt.answer) + ",\"text\":" + quote(prompt.text) + "}"
                + ",\"beforeUnload\":{\"handled\":" + beforeUnloadHandled + ",\"answer\":" + quote(beforeUnload.answer) + "}"
                + ",\"fileChooser\":{\"handled\":" + chooserHandled + ",\"answered\":" + chosen[0]
                + ",\"files\":" + (files[0] == null ? "null" : String.valueOf(files[0].length))
                + ",\"pickersOpened\":" + RNCWebViewModule.pickersOpened + "}}");
    }

    private static String quote(String value) {
        return value == null ? "null" : "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }
}
