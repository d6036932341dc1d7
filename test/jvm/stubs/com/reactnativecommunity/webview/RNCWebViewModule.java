package com.reactnativecommunity.webview;
import android.net.Uri;
import android.webkit.ValueCallback;
/** The library's file picker: opening it means the page's file chooser reaches the rider. */
public class RNCWebViewModule {
    public static int pickersOpened = 0;
    public boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) {
        pickersOpened++;
        return true;
    }
}
