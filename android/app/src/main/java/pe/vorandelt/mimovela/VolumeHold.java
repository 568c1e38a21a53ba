package pe.vorandelt.mimovela;

import android.app.Activity;
import android.database.ContentObserver;
import android.media.AudioManager;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.view.KeyEvent;

/**
 * Holds the phone's media volume at or below a share of its maximum while
 * child mode runs: the volume-up key raises it only up to that share, the
 * volume-down key works as usual, any other way up (the volume panel's
 * slider, a headset) is brought back down at once, and the phone's own
 * volume is put back when the hold ends. Call on the UI thread.
 */
final class VolumeHold {

    private static final int STREAM = AudioManager.STREAM_MUSIC;
    private static final int NOT_HOLDING = -1;

    private final Activity activity;
    private final AudioManager audio;
    private final ContentObserver volumeChanges;
    private int capIndex = NOT_HOLDING;
    private int phoneVolume;

    VolumeHold(Activity activity, AudioManager audio) {
        this.activity = activity;
        this.audio = audio;
        // Stream volumes are system settings: a change of any of them is heard here.
        this.volumeChanges = new ContentObserver(new Handler(Looper.getMainLooper())) {
            @Override
            public void onChange(boolean selfChange) {
                if (holding()) {
                    bringDown();
                }
            }
        };
    }

    /**
     * Holds the volume at or below `capPercent` % of the stream's maximum
     * (rounded down, so never above the share). A second call while holding
     * moves the cap and keeps the volume to restore.
     */
    void hold(int capPercent) {
        int cap = audio.getStreamMaxVolume(STREAM) * capPercent / 100;
        if (!holding()) {
            phoneVolume = audio.getStreamVolume(STREAM);
            // The keys then move the media volume even between two videos.
            activity.setVolumeControlStream(STREAM);
            activity.getContentResolver().registerContentObserver(Settings.System.CONTENT_URI, true, volumeChanges);
        }
        capIndex = cap;
        bringDown();
    }

    /** Puts back the volume the phone had before the hold. */
    void release() {
        if (!holding()) {
            return;
        }
        capIndex = NOT_HOLDING;
        activity.getContentResolver().unregisterContentObserver(volumeChanges);
        activity.setVolumeControlStream(AudioManager.USE_DEFAULT_STREAM_TYPE);
        audio.setStreamVolume(STREAM, phoneVolume, 0);
    }

    boolean holding() {
        return capIndex != NOT_HOLDING;
    }

    /** Whether the key is handled here; volume-down, and every key outside the hold, go on as usual. */
    boolean takesKey(KeyEvent event) {
        if (!holding() || event.getKeyCode() != KeyEvent.KEYCODE_VOLUME_UP) {
            return false;
        }
        if (event.getAction() == KeyEvent.ACTION_DOWN && audio.getStreamVolume(STREAM) < capIndex) {
            audio.adjustStreamVolume(STREAM, AudioManager.ADJUST_RAISE, AudioManager.FLAG_SHOW_UI);
            bringDown();
        }
        return true;
    }

    private void bringDown() {
        if (audio.getStreamVolume(STREAM) > capIndex) {
            audio.setStreamVolume(STREAM, capIndex, 0);
        }
    }
}
