import android.net.Uri;
import android.os.Looper;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Lets a page open windows through the library's chrome client, as the app sets it up (with an
 * onOpenWindow handler), on a main-thread queue whose clock only this probe moves. Each argument is
 * one window: the milliseconds after opening at which the page gives it its address, or "never".
 * Then the renderer dies under a freshly opened window. Prints one JSON line.
 */
public class PopupWindowProbe {
    private static final String TARGET = "https://riders.example/riders/map";
    private static final long WATCHED_MS = 60_000;

    public static void main(String[] args) {
        Looper main = Looper.getMainLooper();
        List<Map<String, Object>> windows = new ArrayList<>();
        for (String arg : args) {
            Opened opened = open();
            long start = main.now();
            Map<String, Object> window = new LinkedHashMap<>();
            window.put("handled", opened.handled);
            window.put("sent", opened.message.sent);
            if (!arg.equals("never")) {
                main.runUntil(start + Long.parseLong(arg));
                int eventsBefore = EventDispatcher.sent.size();
                window.put("blocked", opened.popup.getWebViewClient().shouldOverrideUrlLoading(opened.popup, request(TARGET)));
                window.put("destroyedInCallback", !opened.popup.destroyedAt.isEmpty());
                List<Object> sent = new ArrayList<>();
                for (Event<?> event : EventDispatcher.sent.subList(eventsBefore, EventDispatcher.sent.size())) {
                    sent.add(event instanceof TopOpenWindowEvent ? ((TopOpenWindowEvent) event).data : event.getEventName());
                }
                window.put("openWindowEvents", sent);
            }
            main.runUntil(start + WATCHED_MS);
            window.put("destroyedAtMs", since(start, opened.popup.destroyedAt));
            window.put("openerDestroyedAtMs", since(start, opened.opener.destroyedAt));
            windows.add(window);
        }

        Opened opened = open();
        RNCWebViewClient openerClient = new RNCWebViewClient();
        opened.opener.setWebViewClient(openerClient);
        int eventsBefore = EventDispatcher.sent.size();
        RenderProcessGoneDetail killed = new RenderProcessGoneDetail() {
            public boolean didCrash() { return false; }
            public int rendererPriorityAtExit() { return 0; }
        };
        // Android asks every web view on the dead renderer; one false answer ends the app's process.
        Map<String, Object> gone = new LinkedHashMap<>();
        gone.put("popup", opened.popup.getWebViewClient().onRenderProcessGone(opened.popup, killed));
        gone.put("opener", opened.opener.getWebViewClient().onRenderProcessGone(opened.opener, killed));
        List<Object> sent = new ArrayList<>();
        for (Event<?> event : EventDispatcher.sent.subList(eventsBefore, EventDispatcher.sent.size())) {
            sent.add(event.getEventName());
        }
        gone.put("events", sent);

        Map<String, Object> out = new LinkedHashMap<>();
        out.put("windows", windows);
        out.put("rendererGone", gone);
        System.out.println(Json.of(out));
    }

    private static final class Opened {
        final RNCWebView opener = new RNCWebView(new ThemedReactContext());
        final Message message = new Message();
        WebView popup;
        boolean handled;
    }

    private static Opened open() {
        Opened opened = new Opened();
        RNCWebChromeClient client = new RNCWebChromeClient(opened.opener);
        client.setHasOnOpenWindowEvent(true);
        WebView.WebViewTransport transport = opened.opener.new WebViewTransport();
        opened.message.obj = transport;
        opened.handled = client.onCreateWindow(opened.opener, false, true, opened.message);
        opened.popup = transport.getWebView();
        return opened;
    }

    private static List<Long> since(long start, List<Long> times) {
        List<Long> out = new ArrayList<>();
        for (long time : times) out.add(time - start);
        return out;
    }

    private static WebResourceRequest request(String address) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(address); }
            public boolean isForMainFrame() { return true; }
            public boolean isRedirect() { return false; }
            public boolean hasGesture() { return false; }
            public String getMethod() { return "GET"; }
            public Map<String, String> getRequestHeaders() { return Map.of(); }
        };
    }
}
