package pe.vorandelt.mimovela;

import android.app.Activity;
import android.content.Context;
import android.media.AudioManager;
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
 * `hold` with the cap in percent, `release` to give the phone its volume
 * back. Both run on the UI thread, where the volume keys arrive too.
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
        UiStep.answer(getActivity(), call, VOLUME_REFUSED, activity -> {
            volumeOf(activity).hold(capPercent);
            return new JSObject();
        });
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
    protected void handleOnDestroy() {
        if (volume != null) {
            volume.release();
        }
    }

    private VolumeHold volumeOf(Activity activity) {
        if (volume == null) {
            Object audio = activity.getSystemService(Context.AUDIO_SERVICE);
            if (!(audio instanceof AudioManager)) {
                throw new IllegalStateException("el teléfono no da acceso al volumen");
            }
            volume = new VolumeHold(activity, (AudioManager) audio);
        }
        return volume;
    }
}
