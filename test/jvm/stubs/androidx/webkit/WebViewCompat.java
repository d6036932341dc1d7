package androidx.webkit;
import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
public class WebViewCompat {
    /** A registered document-start script, kept so the probe can read what was registered and what removed. */
    public static final class DocumentStartScript implements ScriptHandler {
        public final String script;
        public final Set<String> allowedOriginRules;
        public boolean removed = false;
        DocumentStartScript(String script, Set<String> allowedOriginRules) { this.script = script; this.allowedOriginRules = allowedOriginRules; }
        @Override public void remove() { removed = true; }
    }
    public static final List<DocumentStartScript> documentStartScripts = new ArrayList<>();
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {}
    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        DocumentStartScript handler = new DocumentStartScript(script, allowedOriginRules);
        documentStartScripts.add(handler);
        return handler;
    }
}
