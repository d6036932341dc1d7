package android.webkit;
public class CookieManager {
    public static int flushes = 0;
    private static final CookieManager INSTANCE = new CookieManager();
    public static CookieManager getInstance() { return INSTANCE; }
    public String getCookie(String url) { return null; }
    public void flush() { flushes++; }
}
