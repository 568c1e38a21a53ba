package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.KeyEvent;
import android.view.Window;
import java.util.ArrayDeque;
import java.util.Queue;

/**
 * Stand-in: the activity's lock task requests, its window, its volume
 * control stream and its UI thread. runOnUiThread is final, as on the phone;
 * where the phone posts the action to the UI thread's handler, the stand-in
 * queues it in `postedToUiThread`, which a check drains as that thread.
 */
public class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    /** Stand-in only: what runOnUiThread posted, in order. */
    public final Queue<Runnable> postedToUiThread = new ArrayDeque<>();

    private int volumeControlStream = Integer.MIN_VALUE;

    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public boolean dispatchKeyEvent(KeyEvent event) {
        return false;
    }

    public final void runOnUiThread(Runnable action) {
        postedToUiThread.add(action);
    }

    public void startLockTask() {}

    public void stopLockTask() {}

    public void setRequestedOrientation(int requestedOrientation) {}

    public final void setVolumeControlStream(int streamType) {
        volumeControlStream = streamType;
    }

    public final int getVolumeControlStream() {
        return volumeControlStream;
    }

    public Window getWindow() {
        return null;
    }
}
