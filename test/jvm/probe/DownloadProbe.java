import android.app.DownloadManager;
import android.webkit.CookieManager;
import android.webkit.DownloadListener;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Hands each download to the library's download listener as the web view does, on the Android version
 * given by -Dprobe.sdk, and prints one JSON line per download: the requests given to the system's
 * download manager and the events sent to JS. An argument is "take|refuse", the address, the content
 * disposition, the type and the page's cookie for the address, separated by tabs (empty for none).
 * Prints nothing where the library has no such listener.
 */
public class DownloadProbe {
    public static void main(String[] args) throws ReflectiveOperationException {
        RNCWebView view = new RNCWebView(new ThemedReactContext());
        DownloadListener listener;
        try {
            // Looked up by name: the published library has no such class, and the probes compile against it too.
            listener = (DownloadListener) Class.forName("com.reactnativecommunity.webview.RNCWebViewDownloadListener")
                    .getConstructor(RNCWebView.class).newInstance(view);
        } catch (ClassNotFoundException published) {
            return;
        }
        for (String arg : args) {
            String[] fields = arg.split("\t", -1);
            String url = fields[1];
            if (!fields[4].isEmpty()) CookieManager.cookies.put(url, fields[4]);
            DownloadManager.refusal = fields[0].equals("refuse")
                    ? new IllegalArgumentException("Unknown URL content://downloads/my_downloads") : null;
            int enqueuedBefore = DownloadManager.enqueued.size();
            int eventsBefore = EventDispatcher.sent.size();

            listener.onDownloadStart(url, "Mozilla/5.0 (Linux; Android) RiderWebView", orNull(fields[2]), orNull(fields[3]), 4096);

            List<Object> enqueued = new ArrayList<>();
            for (DownloadManager.Request request : DownloadManager.enqueued.subList(enqueuedBefore, DownloadManager.enqueued.size())) {
                Map<String, Object> out = new LinkedHashMap<>();
                out.put("uri", request.uri.toString());
                out.put("headers", request.headers);
                out.put("title", request.title == null ? null : request.title.toString());
                out.put("mimeType", request.mimeType);
                out.put("notificationVisibility", request.notificationVisibility);
                out.put("destination", request.destination);
                enqueued.add(out);
            }
            List<Object> events = new ArrayList<>();
            for (Event<?> event : EventDispatcher.sent.subList(eventsBefore, EventDispatcher.sent.size())) {
                WritableMap data = event instanceof TopLoadingErrorEvent ? ((TopLoadingErrorEvent) event).data : new WritableMap();
                events.add(Map.of("name", event.getEventName(), "data", data));
            }
            Map<String, Object> line = new LinkedHashMap<>();
            line.put("url", url);
            line.put("enqueued", enqueued);
            line.put("events", events);
            System.out.println(Json.of(line));
        }
    }

    private static String orNull(String field) {
        return field.isEmpty() ? null : field;
    }
}
