package pe.vorandelt.mimovela;

import android.app.Activity;
import android.content.Context;
import android.media.AudioManager;
import android.util.Log;
import android.view.KeyEvent;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Child mode's hold on the phone's media volume (see {@link VolumeHold}):
 * `hold` with the cap in percent, answering whether the cap holds, `release`
 * to give the phone its volume back, and `volumeFixed`, whether this phone
 * keeps its volume fixed so that no hold can limit it. They run on the UI
 * thread, where the volume keys arrive too. At the app's start the volumes a
 * hold cut short by the app's death kept are given back.
 */
@CapacitorPlugin(name = VolumeHoldPlugin.NAME)
public class VolumeHoldPlugin extends Plugin {

    static final String NAME = "MimovelaVolume";
    static final String VOLUME_REFUSED = "VOLUME_REFUSED";

    private VolumeHold volume;

    @PluginMethod
    public void hold(PluginCall call) {
        Integer capPercent = call.getInt("capPercent");
        if (capPercent == null || capPercent < 1 || capPercent > 100) {
            call.reject("tope de volumen fuera de 1..100: " + capPercent, "BAD_CAP");
            return;
        }
        UiStep.answer(getActivity(), call, VOLUME_REFUSED, activity ->
            new JSObject().put("held", volumeOf(activity).hold(capPercent))
        );
    }

    @PluginMethod
    public void volumeFixed(PluginCall call) {
        UiStep.answer(getActivity(), call, VOLUME_REFUSED, activity -> new JSObject().put("fixed", audioOf(activity).isVolumeFixed()));
    }

    @PluginMethod
    public void release(PluginCall call) {
        UiStep.answer(getActivity(), call, VOLUME_REFUSED, activity -> {
            if (volume != null) {
                volume.release();
            }
            return new JSObject();
        });
    }

    /** The shell's activity hands every key here first; true when the hold has handled it. */
    static boolean takesKey(Bridge bridge, KeyEvent event) {
        PluginHandle handle = bridge == null ? null : bridge.getPlugin(NAME);
        if (handle == null || !(handle.getInstance() instanceof VolumeHoldPlugin)) {
            return false;
        }
        VolumeHold volume = ((VolumeHoldPlugin) handle.getInstance()).volume;
        return volume != null && volume.takesKey(event);
    }

    @Override
    public void load() {
        Activity activity = getActivity();
        if (activity == null) {
            return;
        }
        try {
            volumeOf(activity).giveBackSaved();
        } catch (RuntimeException refused) {
            Log.w(UiStep.LOG_TAG, "no se pudo devolver el volumen del teléfono (" + refused.getMessage() + ")");
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (volume != null) {
            volume.close();
        }
    }

    private VolumeHold volumeOf(Activity activity) {
        if (volume == null) {
            volume = new VolumeHold(activity, audioOf(activity), new SavedVolumes(activity.getNoBackupFilesDir()));
        }
        return volume;
    }

    private static AudioManager audioOf(Activity activity) {
        Object audio = activity.getSystemService(Context.AUDIO_SERVICE);
        if (!(audio instanceof AudioManager)) {
            throw new IllegalStateException("el teléfono no da acceso al volumen");
        }
        return (AudioManager) audio;
    }
}
