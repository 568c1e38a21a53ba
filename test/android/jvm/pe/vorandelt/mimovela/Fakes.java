package pe.vorandelt.mimovela;

import android.app.ActivityManager;
import android.content.ContentProvider;
import android.content.ContentResolver;
import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.database.ContentObserver;
import android.database.Cursor;
import android.media.AudioDeviceCallback;
import android.media.AudioDeviceInfo;
import android.media.AudioManager;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.OpenableColumns;
import android.view.View;
import android.view.Window;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;

/** Recording fakes of the phone's side for the native checks. */
final class Fakes {

    private Fakes() {}

    /** An activity whose UI thread is the queue the check drains, recording where each request ran. */
    static final class FakeActivity extends AppCompatActivity {
        final List<String> requests = new ArrayList<>();
        final Window window = new Window() {
            private final View decor = new View(FakeActivity.this);

            @Override
            public View getDecorView() {
                return decor;
            }
        };
        int lockTaskModeState = ActivityManager.LOCK_TASK_MODE_NONE;
        RuntimeException refusal;
        AudioManager audio;
        /** The private folder Android's backup leaves out, where the hold keeps the phone's volumes. */
        File noBackupFilesDir;
        private boolean onUiThread;

        @Override
        public ContentResolver getContentResolver() {
            return new ContentResolver(this) {
                @Override
                protected ContentProvider acquireProvider(Context c, String name) {
                    return null;
                }

                @Override
                protected void registered(Uri uri, boolean notifyForDescendants, ContentObserver observer) {
                    if (audio instanceof FakeAudio && notifyForDescendants) {
                        if (uri.toString().equals("content://settings/system")) {
                            ((FakeAudio) audio).systemSettingsObservers.add(observer);
                        } else if (uri.toString().equals("content://settings/global")) {
                            ((FakeAudio) audio).globalSettingsObservers.add(observer);
                        }
                    }
                }

                @Override
                protected void unregistered(ContentObserver observer) {
                    if (audio instanceof FakeAudio) {
                        ((FakeAudio) audio).systemSettingsObservers.remove(observer);
                        ((FakeAudio) audio).globalSettingsObservers.remove(observer);
                    }
                }
            };
        }

        /** Runs what was posted to the UI thread, as that thread. */
        void drainUiThread() {
            onUiThread = true;
            try {
                Runnable next;
                while ((next = postedToUiThread.poll()) != null) {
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
            // Pinning waits for the parent's confirmation; unpinning is at once.
            if (name.equals("stopLockTask")) {
                lockTaskModeState = ActivityManager.LOCK_TASK_MODE_NONE;
            }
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
        public File getNoBackupFilesDir() {
            if (noBackupFilesDir == null) {
                try {
                    noBackupFilesDir = java.nio.file.Files.createTempDirectory("mimovela-no-backup").toFile();
                } catch (IOException failure) {
                    throw new java.io.UncheckedIOException(failure);
                }
                noBackupFilesDir.deleteOnExit();
            }
            return noBackupFilesDir;
        }

        @Override
        public Object getSystemService(String name) {
            if (AUDIO_SERVICE.equals(name)) {
                return audio;
            }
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

    /**
     * The app's context: a private files folder, and a content resolver whose
     * provider serves what each check puts at a content address, with the size
     * the provider tells (or none).
     */
    static final class FakeContext extends AppCompatActivity {
        final File filesDir;
        final Map<String, AssetSource> content = new HashMap<>();
        final Map<String, Long> providerSizes = new HashMap<>();

        FakeContext(File filesDir) {
            this.filesDir = filesDir;
        }

        /** A file the provider hands out whole, as gallery providers do. */
        void serveFile(String uri, File file) {
            content.put(uri, () -> new AssetFileDescriptor(
                ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY), 0, AssetFileDescriptor.UNKNOWN_LENGTH));
        }

        /** The part of a file from `offset`, `length` bytes long, as a provider of packed assets hands out. */
        void serveRange(String uri, File file, long offset, long length) {
            content.put(uri, () -> new AssetFileDescriptor(
                ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY), offset, length));
        }

        /** A stream the provider makes up as it is read (a download, a failing card), of no known length. */
        void serveStream(String uri, InputStreamSource source) {
            content.put(uri, () -> new StreamDescriptor(source.open()));
        }

        /** `size` patterned bytes written into a pipe while they are read, as a provider streaming from elsewhere does. */
        void servePipe(String uri, long size) {
            servePipe(uri, size, new AtomicLong(), Gate.OPEN);
        }

        /** The same, counting in `fed` the bytes the provider has written, and waiting at the gate. */
        void servePipe(String uri, long size, AtomicLong fed, Gate gate) {
            content.put(uri, () -> new AssetFileDescriptor(
                pipeOf(filesDir.getParentFile(), () -> new ChunkedStream(size, 1 << 16, Long.MAX_VALUE), fed, gate),
                0, AssetFileDescriptor.UNKNOWN_LENGTH));
        }

        @Override
        public File getFilesDir() {
            return filesDir;
        }

        @Override
        public ContentResolver getContentResolver() {
            return new ContentResolver(this) {
                @Override
                protected ContentProvider acquireProvider(Context c, String name) {
                    return provider;
                }
            };
        }

        private final ContentProvider provider = new ContentProvider() {
            @Override
            public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
                if (!content.containsKey(uri.toString())) {
                    return null;
                }
                return new SizeCursor(Arrays.asList(projection).contains(OpenableColumns.SIZE) ? providerSizes.get(uri.toString()) : null);
            }

            @Override
            public AssetFileDescriptor openAssetFile(Uri uri, String mode) throws FileNotFoundException {
                AssetSource source = content.get(uri.toString());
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

    /**
     * The phone's audio service as far as the hold meets it, after Android's
     * own (AudioService): the media volume is kept per output device and
     * setStreamVolume moves only the current output's; the current output is
     * the one connected last (the speaker when nothing else is); a new volume
     * is written to the system settings, which observers hear, 500 ms after it
     * changes (PERSIST_DELAY), on a clock the check moves with advance(); a
     * fixed-volume phone drops every change, a fixed-volume output reads its
     * maximum whenever it is not at 0, and Do Not Disturb's total silence
     * mutes media: it reads 0, drops every change, and on ending writes its
     * global setting and plays at the volume it had.
     */
    static final class FakeAudio extends AudioManager {
        static final AudioDeviceInfo SPEAKER = AudioDeviceInfo.standIn(1, AudioDeviceInfo.TYPE_BUILTIN_SPEAKER, "", "Altavoz");
        static final AudioDeviceInfo EARPIECE = AudioDeviceInfo.standIn(2, AudioDeviceInfo.TYPE_BUILTIN_EARPIECE, "", "Auricular del teléfono");
        static final AudioDeviceInfo HEADPHONES = AudioDeviceInfo.standIn(3, AudioDeviceInfo.TYPE_WIRED_HEADPHONES, "", "Auriculares");
        static final AudioDeviceInfo SPEAKER_BT = AudioDeviceInfo.standIn(4, AudioDeviceInfo.TYPE_BLUETOOTH_A2DP, "00:11:22:33:44:55", "Parlante");
        static final AudioDeviceInfo HEADSET_BT = AudioDeviceInfo.standIn(5, AudioDeviceInfo.TYPE_BLUETOOTH_A2DP, "66:77:88:99:AA:BB", "Cascos");
        static final AudioDeviceInfo TV = AudioDeviceInfo.standIn(6, AudioDeviceInfo.TYPE_HDMI, "", "Tele");

        final int max;
        final List<String> calls = new ArrayList<>();
        final List<ContentObserver> systemSettingsObservers = new ArrayList<>();
        final List<ContentObserver> globalSettingsObservers = new ArrayList<>();
        final List<AudioDeviceCallback> deviceCallbacks = new ArrayList<>();
        boolean fixedVolumePhone;
        final java.util.Set<AudioDeviceInfo> fixedVolumeOutputs = new java.util.HashSet<>();
        private final List<AudioDeviceInfo> outputs = new ArrayList<>();
        private final Map<AudioDeviceInfo, Integer> indexes = new HashMap<>();
        private boolean totalSilence;
        private long now;
        private final List<Long> settingWrites = new ArrayList<>();

        FakeAudio(int max, int speakerVolume) {
            this.max = max;
            outputs.add(EARPIECE);
            outputs.add(SPEAKER);
            indexes.put(SPEAKER, speakerVolume);
        }

        /** Where the parent sent media in the system's output switcher; null: the output connected last. */
        AudioDeviceInfo mediaRoutedTo;

        AudioDeviceInfo current() {
            return mediaRoutedTo != null ? mediaRoutedTo : outputs.get(outputs.size() - 1);
        }

        int volume() {
            return getStreamVolume(STREAM_MUSIC);
        }

        /** Each output with the volume it keeps, muted or not, in the order they were made: "Altavoz 10, Auriculares 15". */
        String volumes() {
            List<String> each = new ArrayList<>();
            indexes.entrySet().stream()
                .sorted(java.util.Comparator.comparingInt(entry -> entry.getKey().getId()))
                .forEach(entry -> each.add(entry.getKey() + " " + entry.getValue()));
            return String.join(", ", each);
        }

        /** The output's own kept volume. */
        int volumeOf(AudioDeviceInfo output) {
            return indexes.get(output);
        }

        @Override
        public int getStreamVolume(int streamType) {
            if (streamType != STREAM_MUSIC || totalSilence) {
                return 0;
            }
            int index = indexes.get(current());
            return index != 0 && fixedVolumeOutputs.contains(current()) ? max : index;
        }

        @Override
        public int getStreamMaxVolume(int streamType) {
            return streamType == STREAM_MUSIC ? max : 0;
        }

        @Override
        public boolean isStreamMute(int streamType) {
            return streamType == STREAM_MUSIC && totalSilence;
        }

        @Override
        public boolean isVolumeFixed() {
            return fixedVolumePhone;
        }

        @Override
        public void setStreamVolume(int streamType, int index, int flags) {
            calls.add("set " + current() + " " + index);
            change(streamType, index);
        }

        @Override
        public void adjustStreamVolume(int streamType, int direction, int flags) {
            calls.add("adjust " + current() + " " + direction);
            change(streamType, Math.max(0, Math.min(max, indexes.get(current()) + direction)));
        }

        /** The volume panel's slider, moved by hand. */
        void slide(int index) {
            change(STREAM_MUSIC, index);
        }

        private void change(int streamType, int index) {
            if (streamType != STREAM_MUSIC || fixedVolumePhone || totalSilence) {
                return;
            }
            int kept = fixedVolumeOutputs.contains(current()) && index != 0 ? max : index;
            if (indexes.put(current(), kept) != kept) {
                settingWrites.add(now + 500);
            }
        }

        /** Moves the clock, writing the settings that are due; their observers hear of it. */
        void advance(long millis) {
            long until = now + millis;
            while (!settingWrites.isEmpty() && java.util.Collections.min(settingWrites) <= until) {
                now = java.util.Collections.min(settingWrites);
                settingWrites.remove(now);
                for (ContentObserver observer : new ArrayList<>(systemSettingsObservers)) {
                    observer.onChange(false);
                }
            }
            now = until;
        }

        /** Headphones plugged in, or a Bluetooth device connected, with the volume it kept from last time. */
        void connect(AudioDeviceInfo output, int keptVolume) {
            outputs.add(output);
            indexes.putIfAbsent(output, keptVolume);
            for (AudioDeviceCallback callback : new ArrayList<>(deviceCallbacks)) {
                callback.onAudioDevicesAdded(new AudioDeviceInfo[] { output });
            }
        }

        void disconnect(AudioDeviceInfo output) {
            outputs.remove(output);
            for (AudioDeviceCallback callback : new ArrayList<>(deviceCallbacks)) {
                callback.onAudioDevicesRemoved(new AudioDeviceInfo[] { output });
            }
        }

        /** Do Not Disturb's total silence, on or off: the global setting is written and its observers hear it. */
        void totalSilence(boolean on) {
            totalSilence = on;
            for (ContentObserver observer : new ArrayList<>(globalSettingsObservers)) {
                observer.onChange(false);
            }
        }

        @Override
        public AudioDeviceInfo[] getDevices(int flags) {
            return (flags & GET_DEVICES_OUTPUTS) != 0 ? outputs.toArray(new AudioDeviceInfo[0]) : new AudioDeviceInfo[0];
        }

        /** Media goes to the current output (the method's own check of the API level comes first). */
        @Override
        public List<android.media.AudioDeviceAttributes> getAudioDevicesForAttributes(android.media.AudioAttributes attributes) {
            List<android.media.AudioDeviceAttributes> routed = super.getAudioDevicesForAttributes(attributes);
            if (attributes.getUsage() == android.media.AudioAttributes.USAGE_MEDIA) {
                routed.add(new android.media.AudioDeviceAttributes(current()));
            }
            return routed;
        }

        @Override
        public void registerAudioDeviceCallback(AudioDeviceCallback callback, android.os.Handler handler) {
            deviceCallbacks.add(callback);
            callback.onAudioDevicesAdded(outputs.toArray(new AudioDeviceInfo[0]));
        }

        @Override
        public void unregisterAudioDeviceCallback(AudioDeviceCallback callback) {
            deviceCallbacks.remove(callback);
        }
    }

    /**
     * The reading end of a pipe (a FIFO in `folder`) that a thread of the
     * provider fills from `source` while it is read: each read blocks until
     * the provider has written more, as a phone's pipe does.
     */
    static ParcelFileDescriptor pipeOf(File folder, InputStreamSource source, AtomicLong fed, Gate gate) throws IOException {
        File fifo = new File(folder, "pipe-" + System.nanoTime());
        Process made = new ProcessBuilder("mkfifo", fifo.getPath()).inheritIO().start();
        try {
            if (made.waitFor() != 0) {
                throw new IOException("mkfifo failed");
            }
        } catch (InterruptedException interrupted) {
            throw new IOException(interrupted);
        }
        fifo.deleteOnExit();
        Thread writer = new Thread(() -> {
            try (InputStream in = source.open(); java.io.FileOutputStream out = new java.io.FileOutputStream(fifo)) {
                byte[] buffer = new byte[1 << 16];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    gate.pass(fed.get());
                    out.write(buffer, 0, read);
                    fed.addAndGet(read);
                }
            } catch (IOException ignored) {
                // The reader went away; the check sees what it read.
            }
        });
        writer.setDaemon(true);
        writer.start();
        return ParcelFileDescriptor.open(fifo, ParcelFileDescriptor.MODE_READ_ONLY);
    }

    /**
     * Where a provider stops and waits (a download that stalls, a slow card):
     * past `at` bytes, until the check opens it, so that a copy is sure to be
     * blocked in a read when the check acts.
     */
    static final class Gate {
        static final Gate OPEN = new Gate(Long.MAX_VALUE);

        final long at;
        private final CountDownLatch opened = new CountDownLatch(1);

        Gate(long at) {
            this.at = at;
        }

        /** Waits as a read or write in the kernel does: an interrupt does not end the wait, it is kept for afterwards. */
        void pass(long position) {
            if (position < at) {
                return;
            }
            boolean interrupted = false;
            while (true) {
                try {
                    opened.await();
                    break;
                } catch (InterruptedException later) {
                    interrupted = true;
                }
            }
            if (interrupted) {
                Thread.currentThread().interrupt();
            }
        }

        void open() {
            opened.countDown();
        }
    }

    /** Waits until the UI thread has run everything posted to it so far. */
    static void flushUiThread() throws InterruptedException {
        CountDownLatch ran = new CountDownLatch(1);
        new android.os.Handler(android.os.Looper.getMainLooper()).post(ran::countDown);
        if (!ran.await(10, TimeUnit.SECONDS)) {
            throw new AssertionError("the UI thread is stuck");
        }
    }

    interface InputStreamSource {
        InputStream open() throws IOException;
    }

    interface AssetSource {
        AssetFileDescriptor open() throws IOException;
    }

    /** A descriptor over a made-up stream; the phone's are FileInputStreams, so this one is too. */
    static final class StreamDescriptor extends AssetFileDescriptor {
        private final InputStream stream;

        StreamDescriptor(InputStream stream) {
            super(null, 0, UNKNOWN_LENGTH);
            this.stream = stream;
        }

        @Override
        public long getLength() {
            return UNKNOWN_LENGTH;
        }

        @Override
        public FileInputStream createInputStream() {
            return new FileInputStream(FileDescriptor.in) {
                @Override
                public int read() throws IOException {
                    return stream.read();
                }

                @Override
                public int read(byte[] buffer) throws IOException {
                    return stream.read(buffer, 0, buffer.length);
                }

                @Override
                public int read(byte[] buffer, int offset, int length) throws IOException {
                    return stream.read(buffer, offset, length);
                }

                @Override
                public void close() throws IOException {
                    stream.close();
                }
            };
        }

        @Override
        public void close() throws IOException {
            stream.close();
        }
    }

    /** The provider's one-row answer to a query for the size: the size, or a null in its column. */
    static final class SizeCursor implements Cursor {
        private final Long size;
        boolean closed;

        SizeCursor(Long size) {
            this.size = size;
        }

        @Override
        public boolean moveToFirst() {
            return true;
        }

        @Override
        public int getColumnIndex(String columnName) {
            return OpenableColumns.SIZE.equals(columnName) ? 0 : -1;
        }

        @Override
        public boolean isNull(int columnIndex) {
            return size == null;
        }

        @Override
        public long getLong(int columnIndex) {
            return size == null ? 0 : size;
        }

        @Override
        public void close() {
            closed = true;
        }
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
            return await(10);
        }

        RecordingCall await(int seconds) throws InterruptedException {
            if (!answered.await(seconds, TimeUnit.SECONDS)) {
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
