package android.util;

import java.util.ArrayList;
import java.util.List;

/** Stand-in: Logcat, kept as lines like "I/Mimovela: text" for the checks to read. */
public final class Log {
    /** Stand-in only: every line written so far. */
    public static final List<String> JOURNAL = new ArrayList<>();

    private Log() {}

    public static int i(String tag, String msg) {
        JOURNAL.add("I/" + tag + ": " + msg);
        return 0;
    }

    public static int w(String tag, String msg) {
        JOURNAL.add("W/" + tag + ": " + msg);
        return 0;
    }
}
