package androidx.webkit;
/** As androidx.webkit's: an interface whose one method takes the script off again. */
public interface ScriptHandler {
    void remove();
}
