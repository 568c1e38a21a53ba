package android.util;

/** Stand-in: Logcat, printed nowhere. */
public final class Log {
    private Log() {}

    public static int i(String tag, String msg) {
        return 0;
    }

    public static int w(String tag, String msg) {
        return 0;
    }
}
