package pe.vorandelt.mimovela;

import android.content.Context;
import android.content.SharedPreferences;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import pe.vorandelt.mimovela.Fakes.RecordingCall;

/** The preferences plugin on the JVM: when it answers a write, and what it reads of Capacitor's file. */
final class PreferencesChecks {

    private PreferencesChecks() {}

    static void register(BackupChecks.Register register) {
        register.check("the preferences plugin opens Capacitor's own file, private to the app", () -> {
            Phone phone = new Phone();
            equal(Collections.singletonList(DurablePreferencesPlugin.FILE + " mode " + Context.MODE_PRIVATE), phone.context.opened);
            equal("CapacitorStorage", DurablePreferencesPlugin.FILE);
        });
        register.check("a write is answered only once commit() has returned, on the disk thread, and never through apply()", () -> {
            Phone phone = new Phone();
            phone.file.holdCommits = new CountDownLatch(1);
            RecordingCall call = new RecordingCall("write", new JSObject().put("key", "volumen_max").put("value", "40"));
            phone.plugin.write(call);
            if (!phone.file.committing.await(10, TimeUnit.SECONDS)) {
                throw new AssertionError("commit() was never called");
            }
            equal(null, call.outcome);
            equal(Collections.emptyMap(), phone.file.disk);
            phone.file.holdCommits.countDown();
            equal("resolved", call.await().outcome);
            equal(Collections.singletonMap("volumen_max", "40"), phone.file.disk);
            equal(0, phone.file.applies);
            equal(false, phone.file.committedOn.contains(Thread.currentThread().getName()));
            phone.close();
        });
        register.check("writes and removals reach the file in the order they were asked, each committed", () -> {
            Phone phone = new Phone();
            List<RecordingCall> calls = new ArrayList<>();
            calls.add(new RecordingCall("write", new JSObject().put("key", "playlist").put("value", "\"[1]\"")));
            calls.add(new RecordingCall("write", new JSObject().put("key", "modo_bebe").put("value", "true")));
            calls.add(new RecordingCall("write", new JSObject().put("key", "playlist").put("value", "\"[1,2]\"")));
            calls.add(new RecordingCall("remove", new JSObject().put("key", "modo_bebe")));
            for (RecordingCall call : calls) {
                if (call.getMethodName().equals("write")) {
                    phone.plugin.write(call);
                } else {
                    phone.plugin.remove(call);
                }
            }
            for (RecordingCall call : calls) {
                equal("resolved", call.await().outcome);
            }
            equal(Collections.singletonMap("playlist", "\"[1,2]\""), phone.file.disk);
            equal(4, phone.file.committedOn.size());
            phone.close();
        });
        register.check("a commit the phone refuses is an error reply, and the next start reads what the disk holds", () -> {
            Phone phone = new Phone();
            phone.file.diskFull = true;
            RecordingCall call = new RecordingCall("write", new JSObject().put("key", "volumen_max").put("value", "40"));
            phone.plugin.write(call);
            equal("rejected " + DurablePreferencesPlugin.WRITE_REFUSED, call.await().outcome + " " + call.rejectCode);
            phone.close();
            Phone restarted = new Phone(phone.file.disk);
            equal(Collections.emptyMap(), restarted.readAll());
            restarted.close();
        });
        register.check("the values Capacitor's Preferences wrote are read unchanged, and only its string values", () -> {
            Map<String, Object> written = new LinkedHashMap<>();
            written.put("playlist", "\"[{\\\"id\\\":\\\"yt_1\\\",\\\"title\\\":\\\"Ñandú 🐣\\\"}]\"");
            written.put("horario", "{\"desde\":\"08:00\",");
            written.put("uso_historial", "");
            written.put("pin_hash", "\"  espacios  \"");
            Phone phone = new Phone();
            // As Capacitor's Preferences stores a value: putString, then apply().
            for (Map.Entry<String, Object> entry : written.entrySet()) {
                phone.file.edit().putString(entry.getKey(), (String) entry.getValue()).apply();
            }
            phone.file.flushApplied();
            // Written by something else in the app's process, not a preference of ours.
            phone.file.disk.put("otro_numero", 7);
            equal(written, phone.readAll());
            phone.close();
        });
        register.check("a write without a key or a value is refused at once", () -> {
            Phone phone = new Phone();
            RecordingCall call = new RecordingCall("write", new JSObject().put("key", "volumen_max"));
            phone.plugin.write(call);
            equal("rejected BAD_ENTRY", call.outcome + " " + call.rejectCode);
            equal(0, phone.file.committedOn.size());
            phone.close();
        });
    }

    /** One phone: the app's context, its preferences file and the plugin over them. */
    private static final class Phone {
        final FakePreferences file;
        final PreferencesContext context;
        final ExecutorService disk = Executors.newSingleThreadExecutor();
        final DurablePreferencesPlugin plugin = new DurablePreferencesPlugin(disk);

        Phone() {
            this(new HashMap<>());
        }

        /** Started again on what the disk held. */
        Phone(Map<String, Object> disk) {
            file = new FakePreferences(disk);
            context = new PreferencesContext(file);
            plugin.setBridge(Fakes.bridgeOf(context));
            plugin.load();
        }

        Map<String, Object> readAll() throws InterruptedException {
            RecordingCall call = new RecordingCall("readAll", new JSObject());
            plugin.readAll(call);
            equal("resolved", call.await().outcome);
            JSObject entries = (JSObject) call.result.opt("entries");
            Map<String, Object> read = new LinkedHashMap<>();
            for (String key : file.disk.keySet()) {
                if (entries.opt(key) != null) {
                    read.put(key, entries.opt(key));
                }
            }
            return read;
        }

        void close() {
            disk.shutdown();
        }
    }

    private static final class PreferencesContext extends AppCompatActivity {
        final List<String> opened = new ArrayList<>();
        private final SharedPreferences file;

        PreferencesContext(SharedPreferences file) {
            this.file = file;
        }

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            opened.add(name + " mode " + mode);
            return file;
        }
    }

    /**
     * A preferences file as Android keeps it: the values in memory, and what
     * the disk holds. commit() changes memory, then writes the disk before it
     * returns, and answers false when the disk is full (memory keeps the
     * change: only the next start reads the disk again); apply() changes
     * memory only, the disk following later (here at flushApplied).
     */
    static final class FakePreferences implements SharedPreferences {
        final Map<String, Object> disk;
        private final Map<String, Object> memory;
        private final Map<String, Object> unflushed = new LinkedHashMap<>();
        final List<String> committedOn = Collections.synchronizedList(new ArrayList<>());
        final CountDownLatch committing = new CountDownLatch(1);
        volatile CountDownLatch holdCommits;
        volatile boolean diskFull;
        volatile int applies;

        FakePreferences(Map<String, Object> disk) {
            this.disk = Collections.synchronizedMap(new LinkedHashMap<>(disk));
            this.memory = Collections.synchronizedMap(new LinkedHashMap<>(disk));
        }

        @Override
        public Map<String, ?> getAll() {
            synchronized (memory) {
                return new HashMap<>(memory);
            }
        }

        @Override
        public String getString(String key, String defValue) {
            Object value = memory.get(key);
            return value instanceof String ? (String) value : defValue;
        }

        void flushApplied() {
            synchronized (unflushed) {
                for (Map.Entry<String, Object> change : unflushed.entrySet()) {
                    putOrRemove(disk, change.getKey(), change.getValue());
                }
                unflushed.clear();
            }
        }

        private static void putOrRemove(Map<String, Object> map, String key, Object value) {
            if (value == null) {
                map.remove(key);
            } else {
                map.put(key, value);
            }
        }

        @Override
        public Editor edit() {
            Map<String, Object> changes = new LinkedHashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, null);
                    return this;
                }

                @Override
                public boolean commit() {
                    committedOn.add(Thread.currentThread().getName());
                    committing.countDown();
                    CountDownLatch hold = holdCommits;
                    if (hold != null) {
                        try {
                            hold.await();
                        } catch (InterruptedException interrupted) {
                            Thread.currentThread().interrupt();
                            return false;
                        }
                    }
                    // Memory takes the change first, and keeps it when the disk refuses it.
                    for (Map.Entry<String, Object> change : changes.entrySet()) {
                        putOrRemove(memory, change.getKey(), change.getValue());
                    }
                    if (diskFull) {
                        return false;
                    }
                    for (Map.Entry<String, Object> change : changes.entrySet()) {
                        putOrRemove(disk, change.getKey(), change.getValue());
                    }
                    return true;
                }

                @Override
                public void apply() {
                    applies++;
                    for (Map.Entry<String, Object> change : changes.entrySet()) {
                        putOrRemove(memory, change.getKey(), change.getValue());
                    }
                    synchronized (unflushed) {
                        unflushed.putAll(changes);
                    }
                }
            };
        }
    }

    private static void equal(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError("expected " + expected + " but got " + actual);
        }
    }
}
