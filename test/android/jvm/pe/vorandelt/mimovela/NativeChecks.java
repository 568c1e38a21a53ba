package pe.vorandelt.mimovela;

import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import pe.vorandelt.mimovela.Fakes.ChunkedStream;
import pe.vorandelt.mimovela.Fakes.FakeActivity;
import pe.vorandelt.mimovela.Fakes.FakeContext;
import pe.vorandelt.mimovela.Fakes.RecordingCall;

/** The app's native code run on the JVM against recording fakes; ends with "N passed, N failed". */
public final class NativeChecks {

    interface Check {
        void run() throws Exception;
    }

    private static int passed;
    private static int failed;

    public static void main(String[] args) {
        check("the channel plugin is registered under the channel's name", () -> {
            CapacitorPlugin named = SystemUiChannelPlugin.class.getAnnotation(CapacitorPlugin.class);
            equal("pe.vorandelt.mimovela/system_ui", named.name());
        });
        check("the shell registers the plugins of the app", () -> {
            List<Class<? extends Plugin>> registered = new ArrayList<>();
            new MainActivity() {
                @Override
                public void registerPlugin(Class<? extends Plugin> plugin) {
                    registered.add(plugin);
                }
            }.onCreate(null);
            equal(Arrays.asList(SystemUiChannelPlugin.class, ScreenModePlugin.class, VideoCopyPlugin.class, BackupPlugin.class), registered);
        });
        check("startLockTask is requested on the UI thread and answered with the pinned state", () -> {
            FakeActivity activity = new FakeActivity();
            RecordingCall call = channelCall(activity, "startLockTask");
            equal(Collections.emptyList(), activity.requests);
            equal(null, call.outcome);
            activity.drainUiThread();
            equal(Collections.singletonList("startLockTask on UI thread"), activity.requests);
            equal("resolved", call.outcome);
            equal("pinned", call.result.getString("lockTaskState"));
        });
        check("a refused startLockTask is an error reply with a code and the system's message", () -> {
            FakeActivity activity = new FakeActivity();
            activity.refusal = new IllegalArgumentException("Invalid task, not in foreground");
            RecordingCall call = channelCall(activity, "startLockTask");
            activity.drainUiThread();
            equal("rejected", call.outcome);
            equal("LOCK_TASK_REFUSED", call.rejectCode);
            equal("Invalid task, not in foreground", call.rejectMessage);
        });
        check("stopLockTask ends pinning on the UI thread", () -> {
            FakeActivity activity = new FakeActivity();
            activity.lockTaskModeState = 2;
            RecordingCall call = channelCall(activity, "stopLockTask");
            activity.drainUiThread();
            equal(Collections.singletonList("stopLockTask on UI thread"), activity.requests);
            equal("none", call.result.getString("lockTaskState"));
        });
        check("without an activity every method is an error reply", () -> {
            for (String method : new String[] { "startLockTask", "stopLockTask", "hideSystemBars", "showSystemBars" }) {
                RecordingCall call = channelCall(null, method);
                equal(method + " NO_ACTIVITY", method + " " + call.rejectCode);
            }
        });
        check("the lock task state reads none, locked or pinned", () -> {
            String[] names = { "none", "locked", "pinned" };
            for (int state = 0; state < names.length; state++) {
                FakeActivity activity = new FakeActivity();
                activity.lockTaskModeState = state;
                equal(names[state], SystemUiChannelPlugin.lockTaskState(activity));
            }
        });
        check("hideSystemBars hides both bars, shown only briefly by a swipe; showSystemBars brings them back", () -> {
            FakeActivity activity = new FakeActivity();
            WindowInsetsControllerCompat.JOURNAL.clear();
            channelCall(activity, "hideSystemBars");
            equal(Collections.emptyList(), journalOf(activity));
            activity.drainUiThread();
            equal(Arrays.asList("behavior 2", "hide 7"), journalOf(activity));
            WindowInsetsControllerCompat.JOURNAL.clear();
            RecordingCall shown = channelCall(activity, "showSystemBars");
            activity.drainUiThread();
            equal(Arrays.asList("behavior 1", "show 7"), journalOf(activity));
            equal("resolved", shown.outcome);
        });
        check("immersive sticky and edge-to-edge modes, and an unknown mode refused", () -> {
            String[][] cases = {
                { "immersiveSticky", "resolved", "[behavior 2, hide 7]" },
                { "edgeToEdge", "resolved", "[behavior 1, show 7]" },
                { "fullscreen", "rejected", "[]" },
            };
            for (String[] each : cases) {
                FakeActivity activity = new FakeActivity();
                WindowInsetsControllerCompat.JOURNAL.clear();
                ScreenModePlugin plugin = new ScreenModePlugin();
                plugin.setBridge(Fakes.bridgeOf(activity));
                RecordingCall call = new RecordingCall("setSystemUiMode", new JSObject().put("mode", each[0]));
                plugin.setSystemUiMode(call);
                activity.drainUiThread();
                equal(each[0] + " " + each[1] + " " + each[2], each[0] + " " + call.outcome + " " + journalOf(activity));
            }
        });
        check("orientations map onto the activity's requested orientation, on the UI thread", () -> {
            String[][] cases = {
                { "landscape", "orientation 11 on UI thread" },
                { "portrait", "orientation 12 on UI thread" },
                { "any", "orientation 13 on UI thread" },
                { "landscapeLeft", "orientation 0 on UI thread" },
                { "landscapeRight", "orientation 8 on UI thread" },
                { "portraitUp", "orientation 1 on UI thread" },
                { "portraitDown", "orientation 9 on UI thread" },
                { "sideways", "rejected UNKNOWN_ORIENTATION" },
            };
            for (String[] each : cases) {
                FakeActivity activity = new FakeActivity();
                ScreenModePlugin plugin = new ScreenModePlugin();
                plugin.setBridge(Fakes.bridgeOf(activity));
                RecordingCall call = new RecordingCall("setOrientation", new JSObject().put("orientation", each[0]));
                plugin.setOrientation(call);
                activity.drainUiThread();
                String seen = "rejected".equals(call.outcome) ? "rejected " + call.rejectCode : String.join(", ", activity.requests);
                equal(each[0] + ": " + each[1], each[0] + ": " + seen);
            }
        });
        check("a copy is streamed in 1 MiB reads with progress every 8 MiB", () -> {
            File target = new File(tempFolder(), "video.mp4");
            long size = 20L << 20;
            ChunkedStream source = new ChunkedStream(size, 256 << 10, Long.MAX_VALUE);
            List<String> progress = new ArrayList<>();
            long copied = StreamCopier.copy(source, size, target, (bytes, total) -> progress.add(bytes + "/" + total));
            equal(size, copied);
            equal(size, target.length());
            sameBytes(target, size);
            equal(Collections.singleton(StreamCopier.BUFFER_BYTES), new java.util.HashSet<>(source.requestedLengths));
            equal(Arrays.asList((8L << 20) + "/" + size, (16L << 20) + "/" + size, size + "/" + size), progress);
            equal(true, source.closed);
        });
        check("a copy that fails part-way removes its partial file", () -> {
            File target = new File(tempFolder(), "video.mp4");
            ChunkedStream source = new ChunkedStream(10L << 20, 1 << 20, 3L << 20);
            IOException failure = null;
            try {
                StreamCopier.copy(source, 10L << 20, target, (bytes, total) -> {});
            } catch (IOException expected) {
                failure = expected;
            }
            equal("la tarjeta se desconectó", failure == null ? null : failure.getMessage());
            equal(false, target.exists());
            equal(true, source.closed);
        });
        check("a copy never overwrites a file that is there", () -> {
            File target = new File(tempFolder(), "video.mp4");
            Files.write(target.toPath(), new byte[] { 1, 2, 3 });
            try {
                StreamCopier.copy(new ChunkedStream(10, 10, Long.MAX_VALUE), 10, target, (bytes, total) -> {});
                throw new AssertionError("copied over an existing file");
            } catch (IOException expected) {
                equal(3L, target.length());
            }
        });
        check("the plugin copies a content address on its worker thread and reports progress", () -> {
            File files = tempFolder();
            File gallery = new File(tempFolder(), "paseo.mp4");
            writePattern(gallery, (9L << 20) + 5);
            FakeContext context = new FakeContext(files);
            context.content.put("content://media/external/video/12", () -> new FileInputStream(gallery));
            new File(files, "videos").mkdir();
            String to = files.getPath() + "/videos/1718000000123_0.mp4";
            List<String> events = Collections.synchronizedList(new ArrayList<>());
            List<Thread> eventThreads = Collections.synchronizedList(new ArrayList<>());
            ExecutorService worker = Executors.newSingleThreadExecutor();
            VideoCopyPlugin plugin = new VideoCopyPlugin(worker) {
                @Override
                protected void notifyListeners(String eventName, JSObject data) {
                    events.add(eventName + " " + data.opt("copiedBytes") + "/" + data.opt("totalBytes") + " " + data.getString("to"));
                    eventThreads.add(Thread.currentThread());
                }
            };
            plugin.setBridge(Fakes.bridgeOf(context));
            RecordingCall call = new RecordingCall(
                "copy",
                new JSObject().put("from", "content://media/external/video/12").put("to", to)
            );
            plugin.copy(call);
            call.await();
            worker.shutdown();
            equal("resolved", call.outcome);
            long size = (9L << 20) + 5;
            equal(size, call.result.opt("bytes"));
            sameBytes(new File(to), size);
            equal(Arrays.asList(
                "copyProgress " + (8L << 20) + "/" + size + " " + to,
                "copyProgress " + size + "/" + size + " " + to
            ), events);
            equal(false, eventThreads.contains(Thread.currentThread()));
        });
        check("the plugin answers a failed copy with an error and leaves no partial file", () -> {
            File files = tempFolder();
            new File(files, "videos").mkdir();
            FakeContext context = new FakeContext(files);
            context.content.put("content://media/12", () -> new ChunkedStream(5L << 20, 1 << 20, 2L << 20));
            String to = files.getPath() + "/videos/1_0.mp4";
            RecordingCall call = copyCall(context, "content://media/12", to);
            equal("rejected COPY_FAILED la tarjeta se desconectó", call.outcome + " " + call.rejectCode + " " + call.rejectMessage);
            equal(false, new File(to).exists());
        });
        check("the plugin copies only into the private files folder", () -> {
            File files = tempFolder();
            File outside = tempFolder();
            FakeContext context = new FakeContext(files);
            context.content.put("content://media/12", () -> new ChunkedStream(10, 10, Long.MAX_VALUE));
            String[] targets = {
                outside.getPath() + "/x.mp4",
                files.getPath() + "/../" + outside.getName() + "/x.mp4",
                files.getPath() + "/videos/x.mp4",
            };
            for (String to : targets) {
                RecordingCall call = copyCall(context, "content://media/12", to);
                equal(to + " COPY_FAILED", to + " " + call.rejectCode);
            }
            equal(0, outside.list().length);
        });
        check("exists reads content addresses and plain paths", () -> {
            File files = tempFolder();
            File kept = new File(files, "kept.mp4");
            writePattern(kept, 4);
            FakeContext context = new FakeContext(files);
            context.content.put("content://media/1", () -> new ChunkedStream(1, 1, Long.MAX_VALUE));
            Object[][] cases = {
                { "content://media/1", true },
                { "content://media/2", false },
                { kept.getPath(), true },
                { "file://" + kept.getPath(), true },
                { files.getPath() + "/missing.mp4", false },
                { files.getPath(), false },
                { "https://example.invalid/v.mp4", false },
            };
            for (Object[] each : cases) {
                ExecutorService worker = Executors.newSingleThreadExecutor();
                VideoCopyPlugin plugin = new VideoCopyPlugin(worker);
                plugin.setBridge(Fakes.bridgeOf(context));
                RecordingCall call = new RecordingCall("exists", new JSObject().put("path", (String) each[0]));
                plugin.exists(call);
                call.await();
                worker.shutdown();
                equal(each[0] + " " + each[1], each[0] + " " + call.result.opt("exists"));
            }
        });

        BackupChecks.register(NativeChecks::check);

        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }

    private static RecordingCall channelCall(FakeActivity activity, String method) {
        SystemUiChannelPlugin plugin = new SystemUiChannelPlugin();
        plugin.setBridge(Fakes.bridgeOf(activity));
        RecordingCall call = new RecordingCall(method, new JSObject());
        switch (method) {
            case "startLockTask":
                plugin.startLockTask(call);
                break;
            case "stopLockTask":
                plugin.stopLockTask(call);
                break;
            case "hideSystemBars":
                plugin.hideSystemBars(call);
                break;
            default:
                plugin.showSystemBars(call);
                break;
        }
        return call;
    }

    private static RecordingCall copyCall(FakeContext context, String from, String to) throws InterruptedException {
        ExecutorService worker = Executors.newSingleThreadExecutor();
        VideoCopyPlugin plugin = new VideoCopyPlugin(worker);
        plugin.setBridge(Fakes.bridgeOf(context));
        RecordingCall call = new RecordingCall("copy", new JSObject().put("from", from).put("to", to));
        plugin.copy(call);
        call.await();
        worker.shutdown();
        return call;
    }

    private static List<String> journalOf(FakeActivity activity) {
        List<String> requests = new ArrayList<>();
        for (Object[] entry : WindowInsetsControllerCompat.JOURNAL) {
            if (entry[0] == activity.window) {
                requests.add((String) entry[1]);
            }
        }
        return requests;
    }

    private static File tempFolder() throws IOException {
        File folder = Files.createTempDirectory("mimovela-native").toFile();
        folder.deleteOnExit();
        return folder;
    }

    private static void writePattern(File file, long size) throws IOException {
        try (InputStream in = new ChunkedStream(size, 1 << 16, Long.MAX_VALUE); FileOutputStream out = new FileOutputStream(file)) {
            byte[] buffer = new byte[1 << 16];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
        }
    }

    private static void sameBytes(File file, long size) throws IOException {
        equal(size, file.length());
        try (InputStream in = new FileInputStream(file)) {
            byte[] buffer = new byte[1 << 16];
            long position = 0;
            int read;
            while ((read = in.read(buffer)) != -1) {
                for (int i = 0; i < read; i++) {
                    if (buffer[i] != ChunkedStream.byteAt(position + i)) {
                        throw new AssertionError("byte " + (position + i) + " differs");
                    }
                }
                position += read;
            }
        }
    }

    private static void equal(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError("expected " + expected + " but got " + actual);
        }
    }

    private static void check(String name, Check check) {
        try {
            check.run();
            passed++;
            System.out.println("ok   " + name);
        } catch (Throwable failure) {
            failed++;
            System.out.println("FAIL " + name + ": " + failure);
        }
    }
}
