package pe.vorandelt.mimovela;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

/** The status and navigation bars, through the window's insets controller. Call on the UI thread. */
final class SystemBars {

    private SystemBars() {}

    /** Hidden; a swipe from the edge shows them only for a moment. */
    static void hide(Activity activity) {
        WindowInsetsControllerCompat controller = controllerOf(activity);
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }

    /** Shown, and back to the system's own behaviour. */
    static void show(Activity activity) {
        WindowInsetsControllerCompat controller = controllerOf(activity);
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
        controller.show(WindowInsetsCompat.Type.systemBars());
    }

    private static WindowInsetsControllerCompat controllerOf(Activity activity) {
        Window window = activity.getWindow();
        if (window == null) {
            throw new IllegalStateException("la actividad no tiene ventana");
        }
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
