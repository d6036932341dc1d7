import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewMessagingModule;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.Map;

/**
 * Asks the web view client about each address as Android does for a navigation, with a JS side
 * that never answers, and prints one JSON line per address. An argument is "<frame> <address>":
 * frame "main" or "sub", followed by "+tap" when the rider's tap started it.
 */
public class NavigationDecisionProbe {
    public static void main(String[] args) {
        RNCWebView view = new RNCWebView(new ThemedReactContext());
        RNCWebViewClient client = new RNCWebViewClient();
        for (String arg : args) {
            int space = arg.indexOf(' ');
            String frame = arg.substring(0, space);
            String address = arg.substring(space + 1);
            boolean mainFrame = frame.startsWith("main");
            boolean gesture = frame.endsWith("+tap");
            int eventsBefore = EventDispatcher.sent.size();
            int directBefore = RNCWebViewMessagingModule.shouldStartLoadEvents.size();
            int locksBefore = RNCWebViewModuleImpl.locksTaken();
            WebResourceRequest request = new WebResourceRequest() {
                public Uri getUrl() { return Uri.parse(address); }
                public boolean isForMainFrame() { return mainFrame; }
                public boolean isRedirect() { return false; }
                public boolean hasGesture() { return gesture; }
                public String getMethod() { return "GET"; }
                public Map<String, String> getRequestHeaders() { return Map.of(); }
            };
            long start = System.nanoTime();
            boolean block = client.shouldOverrideUrlLoading(view, request);
            double decisionMs = (System.nanoTime() - start) / 1e6;

            StringBuilder events = new StringBuilder();
            for (Event<?> event : EventDispatcher.sent.subList(eventsBefore, EventDispatcher.sent.size())) {
                Map<String, Object> data = event instanceof TopShouldStartLoadWithRequestEvent
                        ? ((TopShouldStartLoadWithRequestEvent) event).data : Map.of();
                events.append(events.length() == 0 ? "" : ",")
                        .append("{\"name\":").append(Json.of(event.getEventName()))
                        .append(",\"lockFree\":true,\"data\":").append(Json.of(data)).append('}');
            }
            for (Map<String, Object> event : RNCWebViewMessagingModule.shouldStartLoadEvents.subList(
                    directBefore, RNCWebViewMessagingModule.shouldStartLoadEvents.size())) {
                events.append(events.length() == 0 ? "" : ",")
                        .append("{\"name\":\"onShouldStartLoadWithRequest\",\"lockFree\":false,\"data\":")
                        .append(Json.of(event.get("nativeEvent"))).append('}');
            }
            System.out.println("{\"address\":" + Json.of(address)
                    + ",\"decision\":\"" + (block ? "block" : "allow") + "\""
                    + ",\"decisionMs\":" + decisionMs
                    + ",\"waitsOnJs\":" + (RNCWebViewModuleImpl.locksTaken() > locksBefore)
                    + ",\"events\":[" + events + "]}");
        }
    }
}
