package pe.vorandelt.mimovela;

import android.app.Activity;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

/**
 * How close to the screen's edges the page is drawn. The parent's screens
 * keep clear of the bars and the display cutout; child mode fills the whole
 * screen, the cutout included, so the picture is never framed by a black
 * strip. Call on the UI thread.
 */
final class ScreenEdges {

    private Boolean fullBleed;

    /** Changes the window only when the mode changes: the refresh asks again every 800 ms. */
    void apply(Activity activity, View webView, boolean fullBleed) {
        if (Boolean.valueOf(fullBleed).equals(this.fullBleed)) {
            return;
        }
        Window window = activity.getWindow();
        if (window == null) {
            throw new IllegalStateException("la actividad no tiene ventana");
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            WindowManager.LayoutParams attributes = window.getAttributes();
            attributes.layoutInDisplayCutoutMode = fullBleed
                ? WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES
                : WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_DEFAULT;
            window.setAttributes(attributes);
        }
        // Where Android draws the app under the bars (15 and later), the shell
        // gives the WebView margins of the bars and the cutout; this listener
        // takes the place of the shell's, with no margins in child mode.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && webView != null) {
            ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
                Insets margins = fullBleed
                    ? Insets.NONE
                    : insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
                setMargins(view, margins);
                return WindowInsetsCompat.CONSUMED;
            });
            webView.requestApplyInsets();
        }
        this.fullBleed = fullBleed;
    }

    private static void setMargins(View view, Insets margins) {
        ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
        params.leftMargin = margins.left;
        params.topMargin = margins.top;
        params.rightMargin = margins.right;
        params.bottomMargin = margins.bottom;
        view.setLayoutParams(params);
    }
}
