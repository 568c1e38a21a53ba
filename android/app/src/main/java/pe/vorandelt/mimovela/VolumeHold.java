package pe.vorandelt.mimovela;

import android.app.Activity;
import android.database.ContentObserver;
import android.media.AudioAttributes;
import android.media.AudioDeviceAttributes;
import android.media.AudioDeviceCallback;
import android.media.AudioDeviceInfo;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.view.KeyEvent;
import java.util.List;

/**
 * Holds the phone's media volume at or below a share of its maximum while
 * child mode runs: the volume-up key raises it only up to that share (and
 * brings it down to it from above), the volume-down key works as usual, and
 * any other way up is brought back down. Android keeps a media volume per
 * output, so the hold follows the output too: headphones plugged in or a
 * Bluetooth speaker connected come down to the cap at once, although no
 * setting changes. When the hold ends each output gets back the volume it
 * had before, the current one at once and the others when they next become
 * current; the volumes live on disk until then ({@link SavedVolumes}), so
 * the app's death in child mode does not leave the phone at the child's cap.
 * Call on the UI thread.
 */
final class VolumeHold {

    private static final int STREAM = AudioManager.STREAM_MUSIC;
    private static final int NOT_HOLDING = -1;

    /**
     * The outputs media goes to, first the one Android prefers when several
     * are there (its audio policy's order for media); outputs of other kinds
     * (the earpiece, a call's headset) never carry it.
     */
    private static final int[] MEDIA_OUTPUTS = {
        AudioDeviceInfo.TYPE_BLE_HEADSET,
        AudioDeviceInfo.TYPE_BLE_SPEAKER,
        AudioDeviceInfo.TYPE_BLUETOOTH_A2DP,
        AudioDeviceInfo.TYPE_HEARING_AID,
        AudioDeviceInfo.TYPE_WIRED_HEADPHONES,
        AudioDeviceInfo.TYPE_WIRED_HEADSET,
        AudioDeviceInfo.TYPE_USB_HEADSET,
        AudioDeviceInfo.TYPE_USB_DEVICE,
        AudioDeviceInfo.TYPE_USB_ACCESSORY,
        AudioDeviceInfo.TYPE_LINE_ANALOG,
        AudioDeviceInfo.TYPE_LINE_DIGITAL,
        AudioDeviceInfo.TYPE_AUX_LINE,
        AudioDeviceInfo.TYPE_DOCK,
        AudioDeviceInfo.TYPE_HDMI,
        AudioDeviceInfo.TYPE_HDMI_ARC,
        AudioDeviceInfo.TYPE_BUILTIN_SPEAKER,
    };

    private static final AudioAttributes MEDIA = new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_MEDIA).build();

    private final Activity activity;
    private final AudioManager audio;
    private final SavedVolumes saved;
    private final Handler uiThread = new Handler(Looper.getMainLooper());
    private final ContentObserver settingsChanges;
    private final AudioDeviceCallback outputChanges;
    private boolean watchingOutputs;
    private int capIndex = NOT_HOLDING;

    VolumeHold(Activity activity, AudioManager audio, SavedVolumes saved) {
        this.activity = activity;
        this.audio = audio;
        this.saved = saved;
        // A stream volume is a system setting, written 500 ms after it changes;
        // Do Not Disturb is a global one, and ending it unmutes media at its old volume.
        this.settingsChanges = new ContentObserver(uiThread) {
            @Override
            public void onChange(boolean selfChange) {
                enforce();
            }
        };
        this.outputChanges = new AudioDeviceCallback() {
            @Override
            public void onAudioDevicesAdded(AudioDeviceInfo[] addedDevices) {
                outputChanged();
            }

            @Override
            public void onAudioDevicesRemoved(AudioDeviceInfo[] removedDevices) {
                outputChanged();
            }
        };
    }

    /** At the app's start: gives back what a hold that never ended kept. */
    void giveBackSaved() {
        if (!saved.isEmpty() && !holding()) {
            watchOutputs();
            giveBackCurrent();
            stopWatchingOutputsIfDone();
        }
    }

    /**
     * Holds the volume at or below `capPercent` % of the stream's maximum
     * (rounded down, so never above the share); a second call while holding
     * moves the cap. False when the cap cannot hold: the phone keeps every
     * volume fixed (then nothing is done), or the current output does.
     */
    boolean hold(int capPercent) {
        if (audio.isVolumeFixed()) {
            return false;
        }
        int cap = audio.getStreamMaxVolume(STREAM) * capPercent / 100;
        if (!holding()) {
            // The keys then move the media volume even between two videos.
            activity.setVolumeControlStream(STREAM);
            activity.getContentResolver().registerContentObserver(Settings.System.CONTENT_URI, true, settingsChanges);
            activity.getContentResolver().registerContentObserver(Settings.Global.CONTENT_URI, true, settingsChanges);
        }
        capIndex = cap;
        saved.setCapIndex(cap);
        watchOutputs();
        enforce();
        return audio.isStreamMute(STREAM) || audio.getStreamVolume(STREAM) <= capIndex;
    }

    /** Ends the hold and gives the current output back its own volume; the others get theirs when current. */
    void release() {
        if (!holding()) {
            return;
        }
        capIndex = NOT_HOLDING;
        activity.getContentResolver().unregisterContentObserver(settingsChanges);
        activity.setVolumeControlStream(AudioManager.USE_DEFAULT_STREAM_TYPE);
        giveBackCurrent();
        stopWatchingOutputsIfDone();
    }

    /**
     * The activity is going: ends the hold and stops listening. Volumes not
     * yet given back stay on disk for the next start.
     */
    void close() {
        release();
        if (watchingOutputs) {
            watchingOutputs = false;
            audio.unregisterAudioDeviceCallback(outputChanges);
        }
    }

    boolean holding() {
        return capIndex != NOT_HOLDING;
    }

    /** Whether the key is handled here; volume-down, and every key outside the hold, go on as usual. */
    boolean takesKey(KeyEvent event) {
        if (!holding() || event.getKeyCode() != KeyEvent.KEYCODE_VOLUME_UP) {
            return false;
        }
        if (event.getAction() == KeyEvent.ACTION_DOWN) {
            if (audio.getStreamVolume(STREAM) < capIndex) {
                audio.adjustStreamVolume(STREAM, AudioManager.ADJUST_RAISE, AudioManager.FLAG_SHOW_UI);
            }
            enforce();
        }
        return true;
    }

    /**
     * Keeps the current output at or under the cap, first noting the volume
     * it had. A muted stream (Do Not Disturb) reads 0 and drops every change:
     * it is looked at again when the setting that muted it changes.
     */
    private void enforce() {
        if (!holding() || audio.isStreamMute(STREAM)) {
            return;
        }
        String output = currentOutput();
        int volume = audio.getStreamVolume(STREAM);
        if (!saved.has(output)) {
            saved.put(output, volume);
        }
        if (volume > capIndex) {
            audio.setStreamVolume(STREAM, capIndex, 0);
        }
    }

    private void outputChanged() {
        if (holding()) {
            enforce();
        } else {
            giveBackCurrent();
            stopWatchingOutputsIfDone();
        }
    }

    /**
     * Gives the current output the volume it had before the hold, unless it
     * is muted (the change would be dropped) or someone has since raised it
     * past the cap, which is then theirs.
     */
    private void giveBackCurrent() {
        if (audio.isStreamMute(STREAM)) {
            return;
        }
        String output = currentOutput();
        Integer volume = saved.get(output);
        if (volume == null) {
            return;
        }
        if (audio.getStreamVolume(STREAM) <= saved.capIndex()) {
            audio.setStreamVolume(STREAM, volume, 0);
        }
        saved.remove(output);
    }

    private void watchOutputs() {
        if (!watchingOutputs) {
            watchingOutputs = true;
            audio.registerAudioDeviceCallback(outputChanges, uiThread);
        }
    }

    private void stopWatchingOutputsIfDone() {
        if (watchingOutputs && !holding() && saved.isEmpty()) {
            watchingOutputs = false;
            audio.unregisterAudioDeviceCallback(outputChanges);
        }
    }

    /**
     * The output media plays on now, named by its kind and, from Android 9,
     * its address. From Android 13 the audio policy says which it is; before,
     * it is the one the policy would pick among those connected.
     */
    private String currentOutput() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            List<AudioDeviceAttributes> routed = audio.getAudioDevicesForAttributes(MEDIA);
            if (!routed.isEmpty()) {
                return routed.get(0).getType() + " " + routed.get(0).getAddress();
            }
        }
        AudioDeviceInfo best = null;
        int bestRank = MEDIA_OUTPUTS.length;
        for (AudioDeviceInfo device : audio.getDevices(AudioManager.GET_DEVICES_OUTPUTS)) {
            int rank = rankOf(device.getType());
            if (rank < bestRank) {
                best = device;
                bestRank = rank;
            }
        }
        if (best == null) {
            return "ninguna";
        }
        String kind = String.valueOf(best.getType());
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? kind + " " + best.getAddress() : kind;
    }

    private static int rankOf(int type) {
        for (int rank = 0; rank < MEDIA_OUTPUTS.length; rank++) {
            if (MEDIA_OUTPUTS[rank] == type) {
                return rank;
            }
        }
        return MEDIA_OUTPUTS.length;
    }
}
