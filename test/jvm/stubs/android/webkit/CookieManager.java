package android.webkit;
import java.util.HashMap;
import java.util.Map;
public class CookieManager {
    public static int flushes = 0;
    /** The cookies the probe gives the web view, by the address they are asked for. */
    public static final Map<String, String> cookies = new HashMap<>();
    private static final CookieManager INSTANCE = new CookieManager();
    public static CookieManager getInstance() { return INSTANCE; }
    public String getCookie(String url) { return cookies.get(url); }
    public void flush() { flushes++; }
}
