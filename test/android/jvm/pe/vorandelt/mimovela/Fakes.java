package pe.vorandelt.mimovela;

import android.app.ActivityManager;
import android.content.ContentResolver;
import android.net.Uri;
import android.view.View;
import android.view.Window;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** Recording fakes of the phone's side for the native checks. */
final class Fakes {

    private Fakes() {}

    /** An activity whose UI thread is a queue the check drains, recording where each request ran. */
    static final class FakeActivity extends AppCompatActivity {
        final Queue<Runnable> uiQueue = new ArrayDeque<>();
        final List<String> requests = new ArrayList<>();
        final Window window = new Window() {
            @Override
            public View getDecorView() {
                return new View(FakeActivity.this);
            }
        };
        int lockTaskModeState = ActivityManager.LOCK_TASK_MODE_NONE;
        RuntimeException refusal;
        private boolean onUiThread;

        @Override
        public void runOnUiThread(Runnable action) {
            uiQueue.add(action);
        }

        void drainUiThread() {
            onUiThread = true;
            try {
                Runnable next;
                while ((next = uiQueue.poll()) != null) {
                    next.run();
                }
            } finally {
                onUiThread = false;
            }
        }

        @Override
        public void startLockTask() {
            request("startLockTask");
        }

        @Override
        public void stopLockTask() {
            request("stopLockTask");
        }

        private void request(String name) {
            requests.add(name + (onUiThread ? " on UI thread" : " off UI thread"));
            if (refusal != null) {
                throw refusal;
            }
            lockTaskModeState = name.equals("startLockTask")
                ? ActivityManager.LOCK_TASK_MODE_PINNED
                : ActivityManager.LOCK_TASK_MODE_NONE;
        }

        @Override
        public void setRequestedOrientation(int requestedOrientation) {
            requests.add("orientation " + requestedOrientation + (onUiThread ? " on UI thread" : " off UI thread"));
        }

        @Override
        public Window getWindow() {
            return window;
        }

        @Override
        public Object getSystemService(String name) {
            if (!ACTIVITY_SERVICE.equals(name)) {
                return null;
            }
            return new ActivityManager() {
                @Override
                public int getLockTaskModeState() {
                    return lockTaskModeState;
                }
            };
        }
    }

    /** The app's context: a private files folder and a content resolver serving fixed streams. */
    static final class FakeContext extends AppCompatActivity {
        final File filesDir;
        final Map<String, InputStreamSource> content = new HashMap<>();

        FakeContext(File filesDir) {
            this.filesDir = filesDir;
        }

        @Override
        public File getFilesDir() {
            return filesDir;
        }

        @Override
        public ContentResolver getContentResolver() {
            return new ContentResolver() {
                @Override
                public InputStream openInputStream(Uri uri) throws FileNotFoundException {
                    InputStreamSource source = content.get(uri.toString());
                    if (source == null) {
                        throw new FileNotFoundException("no content at " + uri);
                    }
                    try {
                        return source.open();
                    } catch (IOException failure) {
                        throw new FileNotFoundException(failure.getMessage());
                    }
                }
            };
        }
    }

    interface InputStreamSource {
        InputStream open() throws IOException;
    }

    static Bridge bridgeOf(AppCompatActivity activity) {
        return new Bridge(activity, activity);
    }

    /** A call that records how it was answered, and lets a check wait for the answer. */
    static final class RecordingCall extends PluginCall {
        final CountDownLatch answered = new CountDownLatch(1);
        volatile String outcome;
        volatile JSObject result;
        volatile String rejectCode;
        volatile String rejectMessage;

        RecordingCall(String method, JSObject data) {
            super(method, data);
        }

        @Override
        public void resolve() {
            resolve(new JSObject());
        }

        @Override
        public void resolve(JSObject data) {
            result = data;
            outcome = "resolved";
            answered.countDown();
        }

        @Override
        public void reject(String msg, String code) {
            rejectMessage = msg;
            rejectCode = code;
            outcome = "rejected";
            answered.countDown();
        }

        @Override
        public void reject(String msg, String code, Exception ex) {
            reject(msg, code);
        }

        RecordingCall await() throws InterruptedException {
            if (!answered.await(10, TimeUnit.SECONDS)) {
                throw new AssertionError(getMethodName() + " never answered");
            }
            return this;
        }
    }

    /** A stream of `size` patterned bytes that records each read's requested length and may fail part-way. */
    static final class ChunkedStream extends InputStream {
        final List<Integer> requestedLengths = new ArrayList<>();
        private final long size;
        private final long failAt;
        private final int chunk;
        private long position;
        boolean closed;

        ChunkedStream(long size, int chunk, long failAt) {
            this.size = size;
            this.chunk = chunk;
            this.failAt = failAt;
        }

        static byte byteAt(long position) {
            return (byte) (position * 31 + 7);
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0] & 0xff;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            requestedLengths.add(length);
            if (position >= failAt) {
                throw new IOException("la tarjeta se desconectó");
            }
            if (position >= size) {
                return -1;
            }
            int count = (int) Math.min(Math.min(length, chunk), size - position);
            for (int i = 0; i < count; i++) {
                buffer[offset + i] = byteAt(position + i);
            }
            position += count;
            return count;
        }

        @Override
        public void close() {
            closed = true;
        }
    }
}
