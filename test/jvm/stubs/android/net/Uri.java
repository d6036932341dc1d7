package android.net;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
public class Uri {
    private final String text;
    private Uri(String text) { this.text = text; }
    public static Uri parse(String text) { return new Uri(text); }
    /** Like Android's: %XX escapes as UTF-8, a malformed or cut-off escape as U+FFFD, "+" kept. */
    public static String decode(String s) {
        if (s == null) return null;
        StringBuilder text = new StringBuilder();
        ByteArrayOutputStream escaped = new ByteArrayOutputStream();
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            if (c == '%' && i + 2 < s.length()
                    && Character.digit(s.charAt(i + 1), 16) >= 0 && Character.digit(s.charAt(i + 2), 16) >= 0) {
                escaped.write(Integer.parseInt(s.substring(i + 1, i + 3), 16));
                i += 2;
                continue;
            }
            text.append(escaped.toString(StandardCharsets.UTF_8)).append(c == '%' ? '\uFFFD' : c);
            escaped.reset();
        }
        return text.append(escaped.toString(StandardCharsets.UTF_8)).toString();
    }
    /** Like Android's string URI: whatever comes before the first ":", unchecked. */
    public String getScheme() {
        int colon = text.indexOf(':');
        return colon < 0 ? null : text.substring(0, colon);
    }
    @Override public String toString() { return text; }
}
