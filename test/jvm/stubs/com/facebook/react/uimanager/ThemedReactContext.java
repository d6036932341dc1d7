package com.facebook.react.uimanager;
import android.app.Activity;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application = new ReactApplicationContext();
    public ReactApplicationContext getReactApplicationContext() { return application; }
    public Activity getCurrentActivity() { return null; }
    public <T> T getNativeModule(Class<T> moduleClass) {
        try {
            return moduleClass.getDeclaredConstructor().newInstance();
        } catch (ReflectiveOperationException e) {
            throw new RuntimeException(e);
        }
    }
}
