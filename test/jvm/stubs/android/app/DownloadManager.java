package android.app;
import android.content.Context;
import android.net.Uri;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
/** The system's download manager: keeps every request enqueued; the probe can make it refuse them. */
public class DownloadManager {
    public static final List<Request> enqueued = new ArrayList<>();
    /** Thrown by enqueue, as when the rider has switched the Downloads app off. */
    public static RuntimeException refusal = null;

    public long enqueue(Request request) {
        if (refusal != null) throw refusal;
        enqueued.add(request);
        return enqueued.size();
    }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public final Uri uri;
        public final Map<String, String> headers = new LinkedHashMap<>();
        public CharSequence title;
        public String mimeType;
        public int notificationVisibility = 0;
        /** "public" (the shared directory) or "app" (the app's own external files directory), with the directory and name. */
        public String destination;

        public Request(Uri uri) {
            String scheme = uri.getScheme();
            if (scheme == null || (!scheme.equals("http") && !scheme.equals("https"))) {
                throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
            }
            this.uri = uri;
        }
        public Request addRequestHeader(String header, String value) {
            if (header == null) throw new NullPointerException("header cannot be null");
            headers.put(header, value == null ? "" : value);
            return this;
        }
        public Request setTitle(CharSequence title) { this.title = title; return this; }
        public Request setMimeType(String mimeType) { this.mimeType = mimeType; return this; }
        public Request setNotificationVisibility(int visibility) { notificationVisibility = visibility; return this; }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
            destination = "public " + dirType + "/" + subPath;
            return this;
        }
        public Request setDestinationInExternalFilesDir(Context context, String dirType, String subPath) {
            if (context == null) throw new NullPointerException("context");
            destination = "app " + dirType + "/" + subPath;
            return this;
        }
    }
}
