import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.Map;

/**
 * Asks the web view client about each address as Android does for a top-level navigation, with a
 * JS side that never answers, and prints one JSON line per address.
 */
public class NavigationDecisionProbe {
    public static void main(String[] args) {
        RNCWebView view = new RNCWebView(new ThemedReactContext());
        RNCWebViewClient client = new RNCWebViewClient();
        for (String address : args) {
            int eventsBefore = EventDispatcher.sent.size();
            int directBefore = RNCWebView.directEvents.size();
            int locksBefore = RNCWebViewModuleImpl.locksTaken();
            WebResourceRequest request = new WebResourceRequest() {
                public Uri getUrl() { return Uri.parse(address); }
                public boolean isForMainFrame() { return true; }
            };
            long start = System.nanoTime();
            boolean block = client.shouldOverrideUrlLoading(view, request);
            double decisionMs = (System.nanoTime() - start) / 1e6;

            StringBuilder events = new StringBuilder();
            for (Event<?> event : EventDispatcher.sent.subList(eventsBefore, EventDispatcher.sent.size())) {
                Map<String, Object> data = event instanceof TopShouldStartLoadWithRequestEvent
                        ? ((TopShouldStartLoadWithRequestEvent) event).data : Map.of();
                events.append(events.length() == 0 ? "" : ",")
                        .append("{\"name\":").append(json(event.getEventName()))
                        .append(",\"lockFree\":true,\"data\":").append(json(data)).append('}');
            }
            for (Map<String, Object> event : RNCWebView.directEvents.subList(directBefore, RNCWebView.directEvents.size())) {
                events.append(events.length() == 0 ? "" : ",")
                        .append("{\"name\":\"onShouldStartLoadWithRequest\",\"lockFree\":false,\"data\":")
                        .append(json(event.get("nativeEvent"))).append('}');
            }
            System.out.println("{\"address\":" + json(address)
                    + ",\"decision\":\"" + (block ? "block" : "allow") + "\""
                    + ",\"decisionMs\":" + decisionMs
                    + ",\"waitsOnJs\":" + (RNCWebViewModuleImpl.locksTaken() > locksBefore)
                    + ",\"events\":[" + events + "]}");
        }
    }

    private static String json(Object value) {
        if (value == null) return "null";
        if (value instanceof Boolean || value instanceof Number) return value.toString();
        if (value instanceof Map) {
            StringBuilder out = new StringBuilder("{");
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                out.append(out.length() == 1 ? "" : ",").append(json(entry.getKey().toString())).append(':').append(json(entry.getValue()));
            }
            return out.append('}').toString();
        }
        StringBuilder out = new StringBuilder("\"");
        for (char c : value.toString().toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
