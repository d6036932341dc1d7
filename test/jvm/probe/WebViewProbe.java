import android.webkit.CookieManager;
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
 * Pauses the app at the library's own view, then takes each argument in turn on one view and starts a page,
 * with and without the WebView's document-start scripts: "frames=main" or "frames=all" sets the script's
 * main-frame-only switch; anything else is set as the before-content-loaded script (a lone "null" for none).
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
            Map<String, Object> step = new LinkedHashMap<>();
            if (arg.startsWith("frames=")) {
                boolean mainFrameOnly = arg.equals("frames=main");
                setMainFrameOnly(view, mainFrameOnly);
                step.put("mainFrameOnly", mainFrameOnly);
            } else {
                String script = "null".equals(arg) ? null : arg;
                setBeforeContentLoaded(view, script);
                step.put("set", script);
            }
            int evaluatedBefore = view.evaluated.size();
            client.onPageStarted(view, "https://riders.example/", null);

            List<Object> registered = new ArrayList<>();
            for (WebViewCompat.DocumentStartScript handler : WebViewCompat.documentStartScripts) {
                registered.add(Map.of("script", handler.script, "rules", new ArrayList<>(handler.allowedOriginRules), "removed", handler.removed));
            }
            step.put("registered", registered);
            step.put("evaluatedOnPageStart", new ArrayList<>(view.evaluated.subList(evaluatedBefore, view.evaluated.size())));
            steps.add(step);
        }
        return steps;
    }

    // As the view manager (Kotlin, not compiled here) does: the patch gives the view setters, the
    // published library has the manager assign the fields.
    private static void setBeforeContentLoaded(RNCWebView view, String script) throws ReflectiveOperationException {
        set(view, "setInjectedJavaScriptBeforeContentLoaded", String.class, "injectedJSBeforeContentLoaded", script);
    }

    private static void setMainFrameOnly(RNCWebView view, boolean mainFrameOnly) throws ReflectiveOperationException {
        set(view, "setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly", boolean.class,
                "injectedJavaScriptBeforeContentLoadedForMainFrameOnly", mainFrameOnly);
    }

    private static void set(RNCWebView view, String setter, Class<?> type, String field, Object value)
            throws ReflectiveOperationException {
        try {
            RNCWebView.class.getMethod(setter, type).invoke(view, value);
        } catch (NoSuchMethodException published) {
            Field declared = RNCWebView.class.getDeclaredField(field);
            declared.setAccessible(true);
            declared.set(view, value);
        }
    }
}
