package androidx.webkit;
import java.util.Set;
/** A registered document-start script, kept so the probe can read what was registered and what removed. */
public class ScriptHandler {
    public final String script;
    public final Set<String> allowedOriginRules;
    public boolean removed = false;
    ScriptHandler(String script, Set<String> allowedOriginRules) { this.script = script; this.allowedOriginRules = allowedOriginRules; }
    public void remove() { removed = true; }
}
