package com.facebook.react.bridge;
import java.util.LinkedHashMap;
/** A map that keeps what was put, so the probe can print the event JS would receive. */
public class WritableMap extends LinkedHashMap<String, Object> {
    public void putDouble(String key, double value) { put(key, value); }
    public void putInt(String key, int value) { put(key, value); }
    public void putString(String key, String value) { put(key, value); }
    public void putBoolean(String key, boolean value) { put(key, value); }
    public void putMap(String key, WritableMap value) { put(key, value); }
}
