package android.webkit;
import android.content.Context;
public class WebView {
    private final Context context;
    public WebView(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public String getUrl() { return "https://riders.example/"; }
    public String getTitle() { return "Riders"; }
    public int getProgress() { return 100; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void setWebViewClient(WebViewClient client) {}
    public class WebViewTransport { public void setWebView(WebView webView) {} }
}
