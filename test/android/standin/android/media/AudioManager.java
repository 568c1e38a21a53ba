package android.media;

/** Stand-in: the phone's stream volumes, with the documented constant values; a fake keeps the volumes. */
public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int USE_DEFAULT_STREAM_TYPE = Integer.MIN_VALUE;
    public static final int ADJUST_LOWER = -1;
    public static final int ADJUST_SAME = 0;
    public static final int ADJUST_RAISE = 1;
    public static final int FLAG_SHOW_UI = 1;

    public int getStreamVolume(int streamType) {
        return 0;
    }

    public int getStreamMaxVolume(int streamType) {
        return 0;
    }

    public void setStreamVolume(int streamType, int index, int flags) {}

    public void adjustStreamVolume(int streamType, int direction, int flags) {}
}
