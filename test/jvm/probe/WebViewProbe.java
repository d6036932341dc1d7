import android.webkit.CookieManager;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import java.lang.reflect.Field;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Pauses the app at the library's own view, then sets each script given (a lone "null" for none) as the
 * before-content-loaded script and starts a page, with and without the WebView's document-start scripts.
 * Prints one JSON line.
 */
public class WebViewProbe {
    public static void main(String[] args) throws ReflectiveOperationException {
        RNCWebView paused = new RNCWebView(new ThemedReactContext());
        int flushesBefore = CookieManager.flushes;
        paused.onHostPause();

        Map<String, Object> out = new LinkedHashMap<>();
        out.put("flushesOnPause", CookieManager.flushes - flushesBefore);
        out.put("documentStartSupported", run(true, args));
        out.put("documentStartUnsupported", run(false, args));
        System.out.println(Json.of(out));
    }

    private static List<Object> run(boolean documentStart, String[] scripts) throws ReflectiveOperationException {
        WebViewFeature.supported.clear();
        if (documentStart) WebViewFeature.supported.add(WebViewFeature.DOCUMENT_START_SCRIPT);
        WebViewCompat.documentStartScripts.clear();

        RNCWebView view = new RNCWebView(new ThemedReactContext());
        view.getSettings().setJavaScriptEnabled(true);
        RNCWebViewClient client = new RNCWebViewClient();
        view.setWebViewClient(client);

        List<Object> steps = new ArrayList<>();
        for (String arg : scripts) {
            String script = "null".equals(arg) ? null : arg;
            setBeforeContentLoaded(view, script);
            int evaluatedBefore = view.evaluated.size();
            client.onPageStarted(view, "https://riders.example/", null);

            List<Object> registered = new ArrayList<>();
            for (ScriptHandler handler : WebViewCompat.documentStartScripts) {
                registered.add(Map.of("script", handler.script, "rules", new ArrayList<>(handler.allowedOriginRules), "removed", handler.removed));
            }
            Map<String, Object> step = new LinkedHashMap<>();
            step.put("set", script);
            step.put("registered", registered);
            step.put("evaluatedOnPageStart", new ArrayList<>(view.evaluated.subList(evaluatedBefore, view.evaluated.size())));
            steps.add(step);
        }
        return steps;
    }

    // As the view manager (Kotlin, not compiled here) does: the patch gives the view a setter, the
    // published library has the manager assign the field.
    private static void setBeforeContentLoaded(RNCWebView view, String script) throws ReflectiveOperationException {
        try {
            RNCWebView.class.getMethod("setInjectedJavaScriptBeforeContentLoaded", String.class).invoke(view, script);
        } catch (NoSuchMethodException published) {
            Field field = RNCWebView.class.getDeclaredField("injectedJSBeforeContentLoaded");
            field.setAccessible(true);
            field.set(view, script);
        }
    }
}
