package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.bridge.WritableNativeMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

/** The members of the library's view that the web view client uses. */
public class RNCWebView extends WebView {
    /** Events sent through the messaging module, the path that carries a lock identifier. */
    public static final List<WritableMap> directEvents = new ArrayList<>();

    protected Object mMessagingJSModule = new Object();

    public RNCWebView(ThemedReactContext context) { super(context); }

    public ThemedReactContext getThemedReactContext() { return (ThemedReactContext) getContext(); }

    public ReactApplicationContext getReactApplicationContext() { return getThemedReactContext().getReactApplicationContext(); }

    protected void dispatchEvent(WebView webView, Event<?> event) {
        UIManagerHelper.getEventDispatcherForReactTag(getThemedReactContext(), RNCWebViewWrapper.getReactTagFromWebView(webView)).dispatchEvent(event);
    }

    public void callInjectedJavaScript() {}

    public void callInjectedJavaScriptBeforeContentLoaded() {}

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        WritableNativeMap event = new WritableNativeMap();
        event.putMap("nativeEvent", data);
        directEvents.add(event);
        return true;
    }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;
        public void setWaitingForCommandLoadUrl(boolean isWaiting) { waitingForCommandLoadUrl = isWaiting; }
        public boolean isWaitingForCommandLoadUrl() { return waitingForCommandLoadUrl; }
    }
}
