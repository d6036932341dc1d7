package android.webkit;
import java.util.Map;
/** The few types the probe's downloads use. */
public class MimeTypeMap {
    private static final MimeTypeMap INSTANCE = new MimeTypeMap();
    private static final Map<String, String> EXTENSIONS = Map.of("application/pdf", "pdf", "text/csv", "csv", "image/png", "png");
    public static MimeTypeMap getSingleton() { return INSTANCE; }
    public String getExtensionFromMimeType(String mimeType) { return mimeType == null ? null : EXTENSIONS.get(mimeType); }
    public String getMimeTypeFromExtension(String extension) {
        for (Map.Entry<String, String> entry : EXTENSIONS.entrySet()) {
            if (entry.getValue().equals(extension)) return entry.getKey();
        }
        return null;
    }
}
