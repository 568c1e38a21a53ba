package android.media;

import android.os.Handler;

/**
 * Stand-in: the phone's stream volumes and audio devices, with the
 * documented constant values; a fake keeps the volumes. On the phone a
 * stream's volume is kept per output device, setStreamVolume acts on the
 * current output only and may be dropped (a fixed-volume phone, Do Not
 * Disturb muting the stream), and the new volume reaches the system settings
 * 500 ms later: the fakes do the same.
 */
public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int USE_DEFAULT_STREAM_TYPE = Integer.MIN_VALUE;
    public static final int ADJUST_LOWER = -1;
    public static final int ADJUST_SAME = 0;
    public static final int ADJUST_RAISE = 1;
    public static final int FLAG_SHOW_UI = 1;
    public static final int GET_DEVICES_INPUTS = 1;
    public static final int GET_DEVICES_OUTPUTS = 2;

    public int getStreamVolume(int streamType) {
        return 0;
    }

    public int getStreamMaxVolume(int streamType) {
        return 0;
    }

    public void setStreamVolume(int streamType, int index, int flags) {}

    public void adjustStreamVolume(int streamType, int direction, int flags) {}

    /** Whether the phone keeps every volume fixed, so that no setStreamVolume changes anything. */
    public boolean isVolumeFixed() {
        return false;
    }

    /** Whether the stream is muted (Do Not Disturb mutes media in total silence); its volume then reads 0. */
    public boolean isStreamMute(int streamType) {
        return false;
    }

    public AudioDeviceInfo[] getDevices(int flags) {
        return new AudioDeviceInfo[0];
    }

    /**
     * The devices the audio policy sends sound of these attributes to now,
     * the first the main one (API 33; it throws below, as a missing method
     * would on such a phone).
     */
    public java.util.List<AudioDeviceAttributes> getAudioDevicesForAttributes(AudioAttributes attributes) {
        if (android.os.Build.VERSION.SDK_INT < 33) {
            throw new NoSuchMethodError("android.media.AudioManager.getAudioDevicesForAttributes is API 33");
        }
        return new java.util.ArrayList<>();
    }

    /**
     * The phone tells a new callback of every device there is at once, then of
     * each device that comes or goes, on the handler's thread (the main one
     * when null).
     */
    public void registerAudioDeviceCallback(AudioDeviceCallback callback, Handler handler) {}

    public void unregisterAudioDeviceCallback(AudioDeviceCallback callback) {}
}
