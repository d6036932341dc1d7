package android.os;
public class Build {
    // Not a compile-time constant, as on a device: the probe picks the Android version it runs as.
    public static class VERSION { public static final int SDK_INT = Integer.getInteger("probe.sdk", 34); }
    public static class VERSION_CODES { public static final int O = 26, P = 28, Q = 29; }
}
