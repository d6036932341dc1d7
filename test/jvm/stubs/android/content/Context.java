package android.content;
import android.app.DownloadManager;
import android.content.res.Resources;
public class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    private static final DownloadManager DOWNLOADS = new DownloadManager();
    public Resources getResources() { return new Resources(); }
    public String getPackageName() { return "com.quendoparvil.riders"; }
    public Object getSystemService(String name) { return DOWNLOAD_SERVICE.equals(name) ? DOWNLOADS : null; }
}
