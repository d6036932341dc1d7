package com.facebook.react.bridge;
import android.content.Context;
public class ReactContext extends Context {
    public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> moduleClass) {
        try {
            return moduleClass.getDeclaredConstructor().newInstance();
        } catch (ReflectiveOperationException e) {
            throw new RuntimeException(e);
        }
    }
}
