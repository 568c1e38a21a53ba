package pe.vorandelt.mimovela;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the app's system UI channel: screen pinning and the
 * system bars. Registered under the channel's own name. Each method takes no
 * arguments, runs on the UI thread and answers once done; a refusal of the
 * system is an error reply with a code and a message.
 */
@CapacitorPlugin(name = SystemUiChannelPlugin.CHANNEL_NAME)
public class SystemUiChannelPlugin extends Plugin {

    static final String CHANNEL_NAME = "pe.vorandelt.mimovela/system_ui";

    static final String LOCK_TASK_REFUSED = "LOCK_TASK_REFUSED";
    static final String SYSTEM_BARS_REFUSED = "SYSTEM_BARS_REFUSED";

    private final LockTaskWatch lockTask = new LockTaskWatch();

    /**
     * Asks for screen pinning. Android first asks the parent to confirm, so
     * the state is not known yet when the request returns: it is read and
     * logged once it can have changed (the next refresh, the app's return to
     * the front). A refusal there is no error, the app simply stays unpinned.
     */
    @PluginMethod
    public void startLockTask(PluginCall call) {
        UiStep.answer(getActivity(), call, LOCK_TASK_REFUSED, activity -> {
            activity.startLockTask();
            lockTask.requested("startLockTask");
            return new JSObject();
        });
    }

    /** Unpinning needs no confirmation: the state afterwards is answered and logged. */
    @PluginMethod
    public void stopLockTask(PluginCall call) {
        UiStep.answer(getActivity(), call, LOCK_TASK_REFUSED, activity -> {
            activity.stopLockTask();
            lockTask.requested("stopLockTask");
            return new JSObject().put("lockTaskState", lockTask.check(activity));
        });
    }

    /** Child mode's refresh, every 800 ms: the bars again, and the pinning the parent may have confirmed since. */
    @PluginMethod
    public void hideSystemBars(PluginCall call) {
        UiStep.answer(getActivity(), call, SYSTEM_BARS_REFUSED, activity -> {
            SystemBars.hide(activity);
            lockTask.check(activity);
            return new JSObject();
        });
    }

    @PluginMethod
    public void showSystemBars(PluginCall call) {
        UiStep.answer(getActivity(), call, SYSTEM_BARS_REFUSED, activity -> {
            SystemBars.show(activity);
            return new JSObject();
        });
    }

    @Override
    protected void handleOnResume() {
        Activity activity = getActivity();
        if (activity != null) {
            lockTask.check(activity);
        }
    }

    /** "none", "pinned" (screen pinning the parent confirmed) or "locked" (a kiosk set up by a device owner). */
    static String lockTaskState(Activity activity) {
        Object service = activity.getSystemService(Context.ACTIVITY_SERVICE);
        if (!(service instanceof ActivityManager)) {
            return "unknown";
        }
        switch (((ActivityManager) service).getLockTaskModeState()) {
            case ActivityManager.LOCK_TASK_MODE_PINNED:
                return "pinned";
            case ActivityManager.LOCK_TASK_MODE_LOCKED:
                return "locked";
            default:
                return "none";
        }
    }
}
