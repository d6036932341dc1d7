package android.webkit;
/** Records how the page's dialog was answered. */
public class JsResult {
    public String answer = null;
    public void confirm() { answer = "confirm"; }
    public void cancel() { answer = "cancel"; }
}
