package android.view;

/** Stand-in: a key press or release, with the documented key codes and actions. */
public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int KEYCODE_VOLUME_UP = 24;
    public static final int KEYCODE_VOLUME_DOWN = 25;
    public static final int KEYCODE_VOLUME_MUTE = 164;

    private final int action;
    private final int keyCode;

    public KeyEvent(int action, int code) {
        this.action = action;
        this.keyCode = code;
    }

    public final int getAction() {
        return action;
    }

    public final int getKeyCode() {
        return keyCode;
    }
}
