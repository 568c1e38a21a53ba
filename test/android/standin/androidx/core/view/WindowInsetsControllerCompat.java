package androidx.core.view;

import android.view.View;
import android.view.Window;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in: the window's insets controller. Instead of moving bars it writes
 * each request, with its window, into a journal the checks read.
 */
public final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_DEFAULT = 1;
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

    /** Every request so far, as "hide 519", "show 519" or "behavior 2", each with its window. */
    public static final List<Object[]> JOURNAL = new ArrayList<>();

    private final Window window;

    public WindowInsetsControllerCompat(Window window, View view) {
        this.window = window;
    }

    public void hide(int types) {
        JOURNAL.add(new Object[] { window, "hide " + types });
    }

    public void show(int types) {
        JOURNAL.add(new Object[] { window, "show " + types });
    }

    public void setSystemBarsBehavior(int behavior) {
        JOURNAL.add(new Object[] { window, "behavior " + behavior });
    }
}
