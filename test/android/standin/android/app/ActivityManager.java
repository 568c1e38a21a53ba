package android.app;

/** Stand-in: the lock task (screen pinning) state, with the documented constant values. */
public class ActivityManager {
    public static final int LOCK_TASK_MODE_NONE = 0;
    public static final int LOCK_TASK_MODE_LOCKED = 1;
    public static final int LOCK_TASK_MODE_PINNED = 2;

    public int getLockTaskModeState() {
        return LOCK_TASK_MODE_NONE;
    }
}
