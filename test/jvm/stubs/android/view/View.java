package android.view;
import android.graphics.Rect;
public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024,
            SYSTEM_UI_FLAG_LAYOUT_STABLE = 256, SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2, SYSTEM_UI_FLAG_FULLSCREEN = 4,
            SYSTEM_UI_FLAG_IMMERSIVE = 2048, SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int visibility) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    public boolean post(Runnable action) { action.run(); return true; }
}
