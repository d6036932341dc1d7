package com.reactnativecommunity.webview;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;
/** The JS side of the view's direct events, the path that carries a lock identifier; it never answers. */
public class RNCWebViewMessagingModule implements JavaScriptModule {
    public static final List<WritableMap> shouldStartLoadEvents = new ArrayList<>();
    public void onShouldStartLoadWithRequest(WritableMap event) { shouldStartLoadEvents.add(event); }
    public void onMessage(WritableMap event) {}
}
