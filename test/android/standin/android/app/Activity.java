package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.Window;

/**
 * Stand-in: the activity's lock task requests, its window and its UI thread.
 * runOnUiThread runs the action at once here; a fake overrides it to queue.
 */
public abstract class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    protected void onCreate(Bundle savedInstanceState) {}

    public void runOnUiThread(Runnable action) {
        action.run();
    }

    public void startLockTask() {}

    public void stopLockTask() {}

    public void setRequestedOrientation(int requestedOrientation) {}

    public Window getWindow() {
        return null;
    }
}
