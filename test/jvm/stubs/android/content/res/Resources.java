package android.content.res;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
/** Serves the string arrays of the values file named by -Dprobe.values, as the app's build would. */
public class Resources {
    private static List<String> names = null;
    private static List<String[]> arrays = new ArrayList<>();
    private static synchronized void load() {
        if (names != null) return;
        names = new ArrayList<>();
        String file = System.getProperty("probe.values");
        if (file == null) return;
        try {
            String xml = Files.readString(Path.of(file));
            Matcher array = Pattern.compile("<string-array name=\"([^\"]+)\">(.*?)</string-array>", Pattern.DOTALL).matcher(xml);
            while (array.find()) {
                List<String> items = new ArrayList<>();
                Matcher item = Pattern.compile("<item>(.*?)</item>").matcher(array.group(2));
                while (item.find()) items.add(item.group(1));
                names.add(array.group(1));
                arrays.add(items.toArray(new String[0]));
            }
        } catch (java.io.IOException e) {
            throw new RuntimeException(e);
        }
    }
    public int getIdentifier(String name, String type, String packageName) {
        load();
        if (!"array".equals(type) || !"com.quendoparvil.riders".equals(packageName)) return 0;
        return names.indexOf(name) + 1;
    }
    public String[] getStringArray(int id) {
        load();
        return arrays.get(id - 1);
    }
}
