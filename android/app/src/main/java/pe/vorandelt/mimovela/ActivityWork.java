package pe.vorandelt.mimovela;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.InterruptedIOException;
import java.util.concurrent.ExecutorService;

/**
 * A plugin's work off the UI thread, which ends with the plugin's activity.
 * The activity's WebView is destroyed with it, so from then on nothing is
 * sent to the page: answers and events go through the UI thread, where the
 * activity ends, and are dropped there once it has. Ending interrupts the
 * work's threads; a copy looks at that between chunks
 * ({@link StreamCopier#stopIfAsked}), removes its half file and ends as
 * "stopped".
 */
final class ActivityWork {

    /** The code of a copy that stopped because its activity ended. */
    static final String STOPPED = "STOPPED";

    private final Handler uiThread = new Handler(Looper.getMainLooper());
    private final ExecutorService[] threads;
    private volatile boolean ended;

    ActivityWork(ExecutorService... threads) {
        this.threads = threads;
    }

    /** Called from the plugin's handleOnDestroy, on the UI thread. */
    void end() {
        ended = true;
        for (ExecutorService thread : threads) {
            thread.shutdownNow();
        }
    }

    boolean ended() {
        return ended;
    }

    void resolve(PluginCall call, JSObject answer) {
        toPage(call, () -> call.resolve(answer));
    }

    /** A stop is answered as STOPPED, whatever the copy was doing. */
    void reject(PluginCall call, Exception failure, String code) {
        String message = failure.getMessage() != null ? failure.getMessage() : failure.toString();
        String answered = failure instanceof InterruptedIOException ? STOPPED : code;
        toPage(call, () -> call.reject(message, answered, failure));
    }

    /** An event for the page's listeners, dropped as answers are. */
    void event(Runnable notify) {
        uiThread.post(() -> {
            if (!ended) {
                notify.run();
            }
        });
    }

    private void toPage(PluginCall call, Runnable answer) {
        uiThread.post(() -> {
            if (ended) {
                Log.i(UiStep.LOG_TAG, call.getMethodName() + " sin respuesta: la actividad ya terminó");
            } else {
                answer.run();
            }
        });
    }
}
