package android.webkit;
public class JsPromptResult extends JsResult {
    public String text = null;
    public void confirm(String result) { answer = "confirm"; text = result; }
}
