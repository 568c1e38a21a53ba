package android.os;

/**
 * Stand-in: the phone's API level and the level names. SDK_INT is read from
 * the system property standin.sdk (35 without it), so each run of the checks
 * stands for one level; like the phone's, it is final but no compile-time
 * constant, so code reads it when it runs.
 */
public class Build {
    public static class VERSION {
        public static final int SDK_INT = Integer.getInteger("standin.sdk", 35);
    }

    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int P = 28;
        public static final int R = 30;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
