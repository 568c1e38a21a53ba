package android.os;

/** Stand-in: the phone's API level (35 here unless the JVM is given -Dstandin.sdk), and the level names. */
public class Build {
    public static class VERSION {
        public static final int SDK_INT = Integer.getInteger("standin.sdk", 35);
    }

    public static class VERSION_CODES {
        public static final int P = 28;
        public static final int R = 30;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
