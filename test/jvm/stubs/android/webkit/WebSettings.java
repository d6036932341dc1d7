package android.webkit;
public class WebSettings {
    private boolean javaScriptEnabled = false;
    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptEnabled(boolean enabled) { javaScriptEnabled = enabled; }
}
