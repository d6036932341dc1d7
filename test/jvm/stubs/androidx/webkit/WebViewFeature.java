package androidx.webkit;
import java.util.HashSet;
import java.util.Set;
/** The probe says which features the device's WebView has. */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER", DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final Set<String> supported = new HashSet<>();
    public static boolean isFeatureSupported(String feature) { return supported.contains(feature); }
}
