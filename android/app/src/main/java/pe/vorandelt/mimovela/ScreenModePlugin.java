package pe.vorandelt.mimovela;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The window's system UI mode, apart from the system UI channel: immersive
 * sticky (bars hidden, shown for a moment by a swipe) while child mode runs,
 * and the normal window otherwise. The WebView cancels element full screen,
 * so the web app cannot rely on it for this.
 */
@CapacitorPlugin(name = "MimovelaScreen")
public class ScreenModePlugin extends Plugin {

    static final String IMMERSIVE_STICKY = "immersiveSticky";
    static final String EDGE_TO_EDGE = "edgeToEdge";

    @PluginMethod
    public void setSystemUiMode(PluginCall call) {
        String mode = call.getString("mode");
        if (!IMMERSIVE_STICKY.equals(mode) && !EDGE_TO_EDGE.equals(mode)) {
            call.reject("modo de pantalla desconocido: " + mode, "UNKNOWN_MODE");
            return;
        }
        UiStep.answer(getActivity(), call, "SYSTEM_UI_MODE_REFUSED", activity -> {
            if (IMMERSIVE_STICKY.equals(mode)) {
                SystemBars.hide(activity);
            } else {
                SystemBars.show(activity);
            }
            return new JSObject();
        });
    }
}
