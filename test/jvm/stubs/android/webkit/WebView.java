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
    private WebViewClient client = new WebViewClient();
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient client) {}
    /** When the view was destroyed, on the main-thread queue's clock, once a call. */
    public final List<Long> destroyedAt = new ArrayList<>();
    public void destroy() { destroyedAt.add(android.os.Looper.getMainLooper().now()); }
    public class WebViewTransport {
        private WebView webView;
        public synchronized void setWebView(WebView webView) { this.webView = webView; }
        public synchronized WebView getWebView() { return webView; }
    }
}
