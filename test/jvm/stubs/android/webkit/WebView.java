package android.webkit;
import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.List;
public class WebView extends ViewGroup {
    private final Context context;
    private final WebSettings settings = new WebSettings();
    /** Every script evaluated in the page, in order. */
    public final List<String> evaluated = new ArrayList<>();
    public WebView(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public WebSettings getSettings() { return settings; }
    public String getUrl() { return "https://riders.example/"; }
    public String getTitle() { return "Riders"; }
    public int getProgress() { return 100; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { evaluated.add(script); }
    public void addJavascriptInterface(Object object, String name) {}
    public void setWebViewClient(WebViewClient client) {}
    public void setWebChromeClient(WebChromeClient client) {}
    public void destroy() {}
    public class WebViewTransport { public void setWebView(WebView webView) {} }
}
