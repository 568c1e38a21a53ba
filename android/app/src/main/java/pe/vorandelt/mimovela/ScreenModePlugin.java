package pe.vorandelt.mimovela;

import android.content.pm.ActivityInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The window's layout mode and the activity's orientation. The system bars
 * themselves are the system UI channel's alone (it hides them on every
 * refresh); here "immersiveSticky", child mode's, draws the page over the
 * whole screen, the display cutout included, and "edgeToEdge" keeps the
 * page clear of the bars and the cutout. The WebView cancels element full
 * screen, so the web app cannot rely on it for this.
 */
@CapacitorPlugin(name = ScreenModePlugin.NAME)
public class ScreenModePlugin extends Plugin {

    static final String NAME = "MimovelaScreen";
    static final String IMMERSIVE_STICKY = "immersiveSticky";
    static final String EDGE_TO_EDGE = "edgeToEdge";

    private final ScreenEdges edges = new ScreenEdges();

    @PluginMethod
    public void setSystemUiMode(PluginCall call) {
        String mode = call.getString("mode");
        if (!IMMERSIVE_STICKY.equals(mode) && !EDGE_TO_EDGE.equals(mode)) {
            call.reject("modo de pantalla desconocido: " + mode, "UNKNOWN_MODE");
            return;
        }
        UiStep.answer(getActivity(), call, "SYSTEM_UI_MODE_REFUSED", activity -> {
            edges.apply(activity, getBridge().getWebView(), IMMERSIVE_STICKY.equals(mode));
            return new JSObject();
        });
    }

    /**
     * "landscape" is either landscape, whichever way the phone is held;
     * "any" is all four orientations. Both follow the phone's rotation
     * setting, as the system's own "user" orientations do.
     */
    @PluginMethod
    public void setOrientation(PluginCall call) {
        String orientation = call.getString("orientation");
        Integer requested = requestedOrientation(orientation);
        if (requested == null) {
            call.reject("orientación desconocida: " + orientation, "UNKNOWN_ORIENTATION");
            return;
        }
        UiStep.answer(getActivity(), call, "ORIENTATION_REFUSED", activity -> {
            activity.setRequestedOrientation(requested);
            return new JSObject();
        });
    }

    static Integer requestedOrientation(String orientation) {
        if (orientation == null) {
            return null;
        }
        switch (orientation) {
            case "landscape":
                return ActivityInfo.SCREEN_ORIENTATION_USER_LANDSCAPE;
            case "portrait":
                return ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT;
            case "any":
                return ActivityInfo.SCREEN_ORIENTATION_FULL_USER;
            case "landscapeLeft":
                return ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE;
            case "landscapeRight":
                return ActivityInfo.SCREEN_ORIENTATION_REVERSE_LANDSCAPE;
            case "portraitUp":
                return ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
            case "portraitDown":
                return ActivityInfo.SCREEN_ORIENTATION_REVERSE_PORTRAIT;
            default:
                return null;
        }
    }
}
