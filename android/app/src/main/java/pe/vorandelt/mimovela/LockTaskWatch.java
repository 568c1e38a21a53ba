package pe.vorandelt.mimovela;

import android.app.Activity;
import android.util.Log;

/**
 * The lock task state after the app's last pinning request, logged to Logcat
 * when it is first read after the request and whenever it changes, so that
 * `adb logcat -s Mimovela` shows whether the parent confirmed the pinning.
 */
final class LockTaskWatch {

    private String request;
    private String logged;
    private boolean fresh;

    void requested(String method) {
        request = method;
        fresh = true;
    }

    /** Reads the state; before any request there is nothing to tell. */
    String check(Activity activity) {
        String state = SystemUiChannelPlugin.lockTaskState(activity);
        if (request != null && (fresh || !state.equals(logged))) {
            Log.i(UiStep.LOG_TAG, request + ": estado de fijación " + state);
            logged = state;
            fresh = false;
        }
        return state;
    }
}
