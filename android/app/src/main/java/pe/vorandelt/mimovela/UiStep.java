package pe.vorandelt.mimovela;

import android.app.Activity;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/** One request of the web app, carried out on the UI thread and answered there. */
interface UiStep {

    String LOG_TAG = "Mimovela";

    /** What the step answers on success; it throws when the system refuses. */
    JSObject run(Activity activity);

    /**
     * Runs the step on the activity's UI thread. A refusal (the system throws)
     * becomes an error reply with the given code, never a crash.
     */
    static void answer(Activity activity, PluginCall call, String refusedCode, UiStep step) {
        if (activity == null) {
            call.reject("la app no tiene una actividad en pantalla", "NO_ACTIVITY");
            return;
        }
        activity.runOnUiThread(() -> {
            try {
                call.resolve(step.run(activity));
            } catch (RuntimeException refusal) {
                String message = refusal.getMessage() != null ? refusal.getMessage() : refusal.toString();
                Log.w(LOG_TAG, call.getMethodName() + " rechazado (" + message + ")");
                call.reject(message, refusedCode, refusal);
            }
        });
    }
}
