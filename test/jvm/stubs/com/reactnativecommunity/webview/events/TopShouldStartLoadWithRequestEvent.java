package com.reactnativecommunity.webview.events;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
/** As the library's Kotlin class: it adds these two fields to what the client puts in. */
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public final WritableMap data;
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId);
        data.putString("navigationType", "other");
        data.putBoolean("isTopFrame", true);
        this.data = data;
    }
    @Override public String getEventName() { return "topShouldStartLoadWithRequest"; }
}
