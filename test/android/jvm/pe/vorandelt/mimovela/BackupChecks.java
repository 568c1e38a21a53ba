package pe.vorandelt.mimovela;

import android.app.Activity;
import android.content.ContentProvider;
import android.content.ContentResolver;
import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.os.ParcelFileDescriptor;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.Enumeration;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.zip.CRC32;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import java.util.zip.ZipOutputStream;
import pe.vorandelt.mimovela.Fakes.RecordingCall;

/** The backup plugin and its archive, on the JVM: what it writes, what it reads, what it refuses. */
final class BackupChecks {

    interface Register {
        void check(String name, NativeChecks.Check check);
    }

    private static final String MANIFEST = "{\"app\":\"mimovela\",\"version\":1}";
    private static final byte[] VIDEO = pattern(300_000, 7);
    private static final byte[] THUMB = pattern(2_000, 3);

    private BackupChecks() {}

    static void register(Register register) {
        register.check("the backup's document is chosen in the system's picker, and a backing out answers no address", () -> {
            Phone phone = new Phone();
            RecordingCall call = new RecordingCall("chooseTarget", new JSObject().put("fileName", "mimovela-copia-2026-12-20.zip"));
            phone.plugin.chooseTarget(call);
            equal(
                "android.intent.action.CREATE_DOCUMENT android.intent.category.OPENABLE type=application/zip "
                    + "android.intent.extra.TITLE=mimovela-copia-2026-12-20.zip",
                phone.plugin.launched.toString()
            );
            equal("documentChosen", phone.plugin.callbackName);
            phone.plugin.documentChosen(call, new ActivityResult(Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/1"))));
            equal("content://docs/1", call.result.getString("uri"));

            RecordingCall cancelled = new RecordingCall("chooseSource", new JSObject());
            phone.plugin.chooseSource(cancelled);
            equal(Intent.ACTION_OPEN_DOCUMENT, phone.plugin.launched.getAction());
            phone.plugin.documentChosen(cancelled, new ActivityResult(Activity.RESULT_CANCELED, null));
            equal("resolved", cancelled.outcome);
            equal(null, cancelled.result.getString("uri"));
        });
        register.check("a backup is written as stored entries, the manifest first, each with its size and checksum in its header", () -> {
            Phone phone = new Phone();
            byte[] archive = phone.savedBackup();
            Path file = Files.createTempFile("mimovela-copia", ".zip");
            file.toFile().deleteOnExit();
            Files.write(file, archive);
            List<String> names = new ArrayList<>();
            try (ZipFile zip = new ZipFile(file.toFile())) {
                Enumeration<? extends ZipEntry> entries = zip.entries();
                while (entries.hasMoreElements()) {
                    ZipEntry entry = entries.nextElement();
                    names.add(entry.getName());
                    equal(entry.getName() + " stored", entry.getName() + (entry.getMethod() == ZipEntry.STORED ? " stored" : " compressed"));
                }
                equal(MANIFEST, new String(readAll(zip.getInputStream(zip.getEntry("mimovela.json"))), StandardCharsets.UTF_8));
                equal(true, Arrays.equals(VIDEO, readAll(zip.getInputStream(zip.getEntry("videos/1_0.mp4")))));
            }
            equal(Arrays.asList("mimovela.json", "videos/1_0.mp4", "miniaturas/1_0.jpg"), names);
            equal(names, everyLocalHeaderHasItsSizes(archive));
        });
        register.check("a backup read back gives its manifest, and its files byte for byte in new files", () -> {
            Phone phone = new Phone();
            phone.documents.put("content://docs/1", phone.savedBackup());
            RecordingCall manifest = phone.call("readManifest", new JSObject().put("uri", "content://docs/1"));
            equal(MANIFEST, manifest.result.getString("manifest"));
            RecordingCall copy = phone.copy("content://docs/1", "videos/1_0.mp4", "videos/1_0-1.mp4", "miniaturas/1_0.jpg", "miniaturas/1_0-1.jpg");
            equal("resolved", copy.outcome);
            equal(true, Arrays.equals(VIDEO, Files.readAllBytes(phone.file("videos/1_0-1.mp4").toPath())));
            equal(true, Arrays.equals(THUMB, Files.readAllBytes(phone.file("miniaturas/1_0-1.jpg").toPath())));
        });
        // Both written during this check by the browser's own archive writer; the second with every
        // record in its ZIP64 form, as a library past 4 GB gets it.
        for (String fixture : new String[] { "web-backup.zip", "web-backup-zip64.zip" }) {
            register.check("a backup written in a browser is read by the phone: " + fixture, () -> readsBrowserBackup(fixture));
        }
        // Archives as ZIP tools and hostile files make them, each read from a file (through its
        // directory) and from a pipe (from its start): the video restored, or no file where the
        // entry is no video, or the refusal.
        Map<String, Object[]> read = new LinkedHashMap<>();
        read.put("re-zipped with folder entries", new Object[] {
            new Zip().folder("miniaturas/").add("mimovela.json", bytes(MANIFEST)).folder("videos/").add("videos/1_0.mp4", VIDEO).bytes(),
            "resolved", "resolved", VIDEO });
        read.put("deflated, with data descriptors", new Object[] {
            new Zip().deflated().descriptors().add("mimovela.json", bytes(MANIFEST)).add("videos/1_0.mp4", VIDEO).bytes(),
            "resolved", "resolved", VIDEO });
        read.put("a stored entry with a data descriptor", new Object[] {
            new Zip().descriptors().add("mimovela.json", bytes(MANIFEST)).add("videos/1_0.mp4", VIDEO).bytes(),
            "resolved", "resolved", VIDEO, "rejected DAMAGED", null, null });
        read.put("an empty video", new Object[] {
            new Zip().add("mimovela.json", bytes(MANIFEST)).add("videos/1_0.mp4", new byte[0]).bytes(), "resolved", "resolved", null });
        read.put("a symbolic link for a video", new Object[] {
            new Zip().add("mimovela.json", bytes(MANIFEST)).link().add("videos/1_0.mp4", bytes("../../datos")).bytes(),
            "resolved", "resolved", null, "resolved", "resolved", bytes("../../datos") });
        read.put("a manifest that inflates far past the size it declares", new Object[] {
            new Zip().deflated().declaring(1_209).add("mimovela.json", zeros(64 << 20)).add("videos/1_0.mp4", VIDEO).bytes(),
            "rejected DAMAGED", null, null });
        read.put("a video that inflates past the size it declares", new Object[] {
            new Zip().add("mimovela.json", bytes(MANIFEST)).deflated().declaring(VIDEO.length).add("videos/1_0.mp4", zeros(64 << 20)).bytes(),
            "resolved", "rejected DAMAGED", null });
        for (Map.Entry<String, Object[]> entry : read.entrySet()) {
            for (boolean piped : new boolean[] { false, true }) {
                register.check("reads " + entry.getKey() + (piped ? ", from a pipe" : ", from a file"), () -> {
                    Object[] row = entry.getValue();
                    // A pipe has no directory to read: what only the directory tells has its own answer there.
                    boolean own = piped && row.length > 4;
                    String opened = own ? (String) row[4] : (String) row[1];
                    String copied = own ? (String) row[5] : (String) row[2];
                    byte[] video = own ? (byte[]) row[6] : (byte[]) row[3];
                    Phone phone = new Phone();
                    phone.documents.put("content://docs/x", (byte[]) row[0], piped);
                    long before = usedMemory();
                    RecordingCall manifest = phone.call("readManifest", new JSObject().put("uri", "content://docs/x"));
                    equal(opened, manifest.outcome + (manifest.rejectCode == null ? "" : " " + manifest.rejectCode));
                    equal(true, usedMemory() - before < (32L << 20));
                    if (copied == null) {
                        return;
                    }
                    phone.documents.put("content://docs/x", (byte[]) row[0], piped);
                    RecordingCall copy = phone.copy("content://docs/x", "videos/1_0.mp4", "videos/nuevo.mp4");
                    equal(copied, copy.outcome + (copy.rejectCode == null ? "" : " " + copy.rejectCode));
                    File restored = phone.file("videos/nuevo.mp4");
                    equal(video != null, restored.exists());
                    if (video != null) {
                        equal(true, Arrays.equals(video, Files.readAllBytes(restored.toPath())));
                    }
                });
            }
        }
        Map<String, Object[]> refused = new LinkedHashMap<>();
        refused.put("a file that is no archive", new Object[] { "hola".getBytes(StandardCharsets.UTF_8), "NOT_BACKUP", null });
        refused.put("an archive whose first entry is not the manifest", new Object[] { archive("videos/1_0.mp4", VIDEO, "mimovela.json", bytes(MANIFEST)), "NOT_BACKUP", null });
        // Read through its directory, a backup cut short is refused at once.
        refused.put("a backup cut short", new Object[] { cut(archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO)), "INCOMPLETE", "INCOMPLETE" });
        refused.put("a backup with a damaged video", new Object[] { flipped(archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO)), null, "DAMAGED" });
        refused.put("a backup with an entry that leaves its folder", new Object[] { archive("mimovela.json", bytes(MANIFEST), "videos/../../x", VIDEO), null, "DAMAGED" });
        refused.put("a backup with an absolute entry", new Object[] { archive("mimovela.json", bytes(MANIFEST), "/data/x", VIDEO), null, "DAMAGED" });
        refused.put("a backup with an entry twice", new Object[] { new Zip().add("mimovela.json", bytes(MANIFEST)).add("videos/1_0.mp4", VIDEO).add("videos/1_0.mp4", VIDEO).bytes(), null, "DAMAGED" });
        refused.put("a backup missing the video it should hold", new Object[] { archive("mimovela.json", bytes(MANIFEST)), null, "INCOMPLETE" });
        for (Map.Entry<String, Object[]> entry : refused.entrySet()) {
            register.check("refuses " + entry.getKey() + " and leaves no file", () -> {
                Object[] table = entry.getValue();
                Phone phone = new Phone();
                phone.documents.put("content://docs/x", (byte[]) table[0]);
                RecordingCall manifest = phone.call("readManifest", new JSObject().put("uri", "content://docs/x"));
                equal(table[1] == null ? "resolved" : "rejected " + table[1], manifest.outcome + (table[1] == null ? "" : " " + manifest.rejectCode));
                if (table[2] != null) {
                    RecordingCall copy = phone.copy("content://docs/x", "videos/1_0.mp4", "videos/nuevo.mp4");
                    equal("rejected " + table[2], copy.outcome + " " + copy.rejectCode);
                    equal(false, phone.file("videos/nuevo.mp4").exists());
                }
            });
        }
        register.check("a path outside its media folder is refused, both ways", () -> {
            Phone phone = new Phone();
            phone.documents.put("content://docs/1", archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO));
            RecordingCall copy = phone.copy("content://docs/1", "videos/1_0.mp4", "videos/../../escapado.mp4");
            equal("rejected", copy.outcome);
            equal(false, new File(phone.root.getParentFile(), "escapado.mp4").exists());
            RecordingCall write = phone.call("write", new JSObject()
                .put("uri", "content://docs/2")
                .put("manifest", MANIFEST)
                .put("entries", new JSArray(Collections.singletonList("videos/a.mp4")))
                .put("paths", new JSArray(Collections.singletonList(phone.root + "/miniaturas/1_0.jpg"))));
            equal("rejected", write.outcome);
            equal(false, phone.documents.containsKey("content://docs/2"));
        });
        register.check("a request whose lists hold a null or a number is refused as damaged, both ways, and writes nothing", () -> {
            Object[][] lists = {
                { Arrays.asList("videos/1_0.mp4", null), Arrays.asList("/1", "/2") },
                { Collections.singletonList(5), Collections.singletonList("/1") },
                { Collections.singletonList("videos/1_0.mp4"), Collections.singletonList(null) },
            };
            for (Object[] each : lists) {
                Phone phone = new Phone();
                phone.documents.put("content://docs/1", archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO));
                JSObject request = new JSObject()
                    .put("entries", new JSArray((List<?>) each[0]))
                    .put("paths", new JSArray((List<?>) each[1]));
                RecordingCall copy = phone.call("copy", new JSObject(request.toString()).put("uri", "content://docs/1"));
                RecordingCall write = phone.call("write", new JSObject(request.toString()).put("uri", "content://docs/2").put("manifest", MANIFEST));
                equal(each[0] + ": rejected DAMAGED, rejected DAMAGED", each[0] + ": " + copy.outcome + " " + copy.rejectCode + ", " + write.outcome + " " + write.rejectCode);
                equal(false, phone.documents.containsKey("content://docs/2"));
                equal(Collections.singletonList("1_0.mp4"), Arrays.asList(phone.file("videos").list()));
            }
        });
        register.check("a backup that fails or stops half-way leaves no document where the parent saved it", () -> {
            for (String how : new String[] { "a media file gone", "the activity ended" }) {
                Phone phone = new Phone();
                Files.write(phone.file("videos/1_0.mp4").toPath(), pattern(96 << 20, 5));
                java.util.concurrent.CountDownLatch halfWay = new java.util.concurrent.CountDownLatch(1);
                phone.plugin.onProgress = halfWay::countDown;
                String thumbnail = how.equals("a media file gone") ? "/miniaturas/gone.jpg" : "/miniaturas/1_0.jpg";
                RecordingCall call = new RecordingCall("write", new JSObject()
                    .put("uri", "content://docs/1")
                    .put("manifest", MANIFEST)
                    .put("entries", new JSArray(Arrays.asList("videos/1_0.mp4", "miniaturas/1_0.jpg")))
                    .put("paths", new JSArray(Arrays.asList(phone.root + "/videos/1_0.mp4", phone.root + thumbnail))));
                phone.documents.put("content://docs/1", new byte[0]);
                // The document's writes stall at 12 MiB until the activity has ended.
                Fakes.Gate stall = new Fakes.Gate(how.equals("the activity ended") ? 12L << 20 : Long.MAX_VALUE);
                phone.documents.gateWrites("content://docs/1", stall);
                phone.plugin.write(call);
                if (how.equals("the activity ended")) {
                    equal(true, halfWay.await(10, java.util.concurrent.TimeUnit.SECONDS));
                    phone.plugin.handleOnDestroy();
                    stall.open();
                    equal(true, phone.worker.awaitTermination(10, java.util.concurrent.TimeUnit.SECONDS));
                    Fakes.flushUiThread();
                    equal(how + ": " + null, how + ": " + call.outcome);
                } else {
                    call.await();
                    equal(how + ": rejected", how + ": " + call.outcome);
                }
                equal(how + ": " + false, how + ": " + phone.documents.containsKey("content://docs/1"));
            }
        });
        register.check("a restore stops at its next chunk when the activity ends, even on blocking reads, and leaves no file", () -> {
            Phone phone = new Phone();
            File big = Files.createTempFile("mimovela-grande", ".zip").toFile();
            big.deleteOnExit();
            long size = 256L << 20;
            writeArchiveWithLargeVideo(big, size);
            java.util.concurrent.atomic.AtomicLong fed = new java.util.concurrent.atomic.AtomicLong();
            // The provider stalls at 12 MiB until the activity has ended: the restore then waits in a read.
            Fakes.Gate stall = new Fakes.Gate(12L << 20);
            phone.documents.putPiped("content://docs/grande", big, fed, stall);
            java.util.concurrent.CountDownLatch copying = new java.util.concurrent.CountDownLatch(1);
            phone.plugin.onProgress = copying::countDown;
            RecordingCall call = new RecordingCall("copy", new JSObject()
                .put("uri", "content://docs/grande")
                .put("entries", new JSArray(Collections.singletonList("videos/1_0.mp4")))
                .put("paths", new JSArray(Collections.singletonList(phone.root + "/videos/grande.mp4"))));
            phone.plugin.copy(call);
            equal(true, copying.await(20, java.util.concurrent.TimeUnit.SECONDS));
            phone.plugin.handleOnDestroy();
            stall.open();
            equal(true, phone.worker.awaitTermination(60, java.util.concurrent.TimeUnit.SECONDS));
            Fakes.flushUiThread();
            equal(null, call.outcome);
            equal(Collections.singletonList("1_0.mp4"), Arrays.asList(phone.file("videos").list()));
            if (fed.get() > (16L << 20)) {
                throw new AssertionError("the restore went on to " + fed.get() + " bytes after the stop");
            }
        });
        register.check("a restored file has its own name only once whole", () -> {
            Phone phone = new Phone();
            byte[] backup = archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", pattern(9 << 20, 3));
            List<String> seen = new ArrayList<>();
            Map<String, File> targets = Collections.singletonMap("videos/1_0.mp4", phone.file("videos/nuevo.mp4"));
            BackupArchive.copy(new ByteArrayInputStream(backup), targets, -1, (done, total) ->
                seen.add(new java.util.TreeSet<>(Arrays.asList(phone.file("videos").list())).toString()));
            equal(Arrays.asList("[1_0.mp4, nuevo.mp4.part]", "[1_0.mp4, nuevo.mp4]"), seen);
            equal(9 << 20, (int) phone.file("videos/nuevo.mp4").length());
        });
    }

    private static void readsBrowserBackup(String fixture) throws Exception {
        Phone phone = new Phone();
        String folder = System.getProperty("mimovela.webBackups");
        if (folder == null) {
            throw new AssertionError("-Dmimovela.webBackups names no folder of backups written by the browser's writer");
        }
        byte[] archive = Files.readAllBytes(Paths.get(folder, fixture));
        everyLocalHeaderHasItsSizes(archive);
        phone.documents.put("content://docs/web", archive);
        RecordingCall manifest = phone.call("readManifest", new JSObject().put("uri", "content://docs/web"));
        equal(true, manifest.result.getString("manifest").startsWith("{\"app\":\"mimovela\""));
        RecordingCall copy = phone.copy(
            "content://docs/web",
            "videos/1797775292280_0.webm", "videos/gatito.webm",
            "miniaturas/1797775292280_0.jpg", "miniaturas/gatito.jpg"
        );
        equal("resolved", copy.outcome);
        equal(
            true,
            Arrays.equals(Files.readAllBytes(Paths.get("e2e/fixtures/gatito.webm")), Files.readAllBytes(phone.file("videos/gatito.webm").toPath()))
        );
    }

    /** A phone with one imported video and its thumbnail, and a document provider in memory. */
    static final class Phone {
        final File root;
        final Documents documents = new Documents();
        final PickerPlugin plugin;
        final ExecutorService worker = Executors.newSingleThreadExecutor();

        Phone() throws IOException {
            root = Files.createTempDirectory("mimovela-backup").toFile();
            root.deleteOnExit();
            new File(root, "videos").mkdirs();
            new File(root, "miniaturas").mkdirs();
            Files.write(file("videos/1_0.mp4").toPath(), VIDEO);
            Files.write(file("miniaturas/1_0.jpg").toPath(), THUMB);
            plugin = new PickerPlugin(worker);
            DocumentContext context = new DocumentContext(root, documents);
            plugin.setBridge(Fakes.bridgeOf(context));
        }

        File file(String relative) {
            return new File(root, relative);
        }

        byte[] savedBackup() throws InterruptedException, IOException {
            RecordingCall call = call("write", new JSObject()
                .put("uri", "content://docs/1")
                .put("manifest", MANIFEST)
                .put("entries", new JSArray(Arrays.asList("videos/1_0.mp4", "miniaturas/1_0.jpg")))
                .put("paths", new JSArray(Arrays.asList(root + "/videos/1_0.mp4", root + "/miniaturas/1_0.jpg"))));
            equal("resolved", call.outcome);
            return documents.get("content://docs/1");
        }

        /** `pairs`: entry, path under the private folder, and so on. */
        RecordingCall copy(String uri, String... pairs) throws InterruptedException {
            List<String> entries = new ArrayList<>();
            List<String> paths = new ArrayList<>();
            for (int i = 0; i < pairs.length; i += 2) {
                entries.add(pairs[i]);
                paths.add(root + "/" + pairs[i + 1]);
            }
            return call("copy", new JSObject().put("uri", uri).put("entries", new JSArray(entries)).put("paths", new JSArray(paths)));
        }

        RecordingCall call(String method, JSObject data) throws InterruptedException {
            RecordingCall call = new RecordingCall(method, data);
            switch (method) {
                case "write":
                    plugin.write(call);
                    break;
                case "readManifest":
                    plugin.readManifest(call);
                    break;
                default:
                    plugin.copy(call);
                    break;
            }
            return call.await();
        }
    }

    /** The plugin with the activity launch recorded, as the system's picker would receive it. */
    static final class PickerPlugin extends BackupPlugin {
        Intent launched;
        String callbackName;
        /** Runs at each progress event, on the thread that sends it to the page. */
        volatile Runnable onProgress = () -> {};

        @Override
        protected void notifyListeners(String eventName, JSObject data) {
            onProgress.run();
        }

        PickerPlugin(ExecutorService worker) {
            super(worker);
        }

        @Override
        public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {
            this.launched = intent;
            this.callbackName = callbackName;
        }
    }

    /** The documents a provider holds, by address, each a file of a folder of their own. */
    static final class Documents {
        private final File folder;
        private final Map<String, File> files = new HashMap<>();
        private final Map<String, File> piped = new HashMap<>();
        private final Map<String, java.util.concurrent.atomic.AtomicLong> pipeFed = new HashMap<>();
        private final Map<String, Fakes.Gate> gates = new HashMap<>();

        Documents() throws IOException {
            folder = Files.createTempDirectory("mimovela-documents").toFile();
            folder.deleteOnExit();
        }

        File file(String uri, boolean create) {
            if (create) {
                files.putIfAbsent(uri, new File(folder, "doc" + files.size()));
            }
            return files.get(uri);
        }

        void put(String uri, byte[] bytes) throws IOException {
            Files.write(file(uri, true).toPath(), bytes);
        }

        /** `piped`: the provider streams the document through a pipe as it is read. */
        void put(String uri, byte[] bytes, boolean piped) throws IOException {
            if (!piped) {
                put(uri, bytes);
                return;
            }
            File content = new File(folder, "piped" + this.piped.size() + "-" + System.nanoTime());
            Files.write(content.toPath(), bytes);
            putPiped(uri, content, new java.util.concurrent.atomic.AtomicLong(), Fakes.Gate.OPEN);
        }

        /** A document the provider streams through a pipe as it is read, counting in `fed` what it has written. */
        void putPiped(String uri, File content, java.util.concurrent.atomic.AtomicLong fed, Fakes.Gate gate) {
            piped.put(uri, content);
            pipeFed.put(uri, fed);
            gates.put(uri, gate);
        }

        /** Writes to the document wait at the gate, as a provider writing to a slow card does. */
        void gateWrites(String uri, Fakes.Gate gate) {
            gates.put(uri, gate);
        }

        /** As a document provider deletes: the document is gone, and a second deletion is refused. */
        void delete(String uri) {
            File file = files.remove(uri);
            if (file == null || !file.delete()) {
                throw new IllegalArgumentException("no document at " + uri);
            }
        }

        byte[] get(String uri) throws IOException {
            File file = files.get(uri);
            return file == null ? null : Files.readAllBytes(file.toPath());
        }

        boolean containsKey(String uri) {
            File file = files.get(uri);
            return file != null && file.exists();
        }
    }

    /** A private files folder, and a provider serving the documents for reading and for writing. */
    static final class DocumentContext extends AppCompatActivity {
        private final File filesDir;
        private final Documents documents;

        DocumentContext(File filesDir, Documents documents) {
            this.filesDir = filesDir;
            this.documents = documents;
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
                return null;
            }

            @Override
            public android.os.Bundle call(String method, String arg, android.os.Bundle extras) {
                if (!android.provider.DocumentsContract.STAND_IN_METHOD_DELETE_DOCUMENT.equals(method)) {
                    return null;
                }
                documents.delete(arg);
                return null;
            }

            @Override
            public AssetFileDescriptor openAssetFile(Uri uri, String mode) throws FileNotFoundException {
                File streamed = documents.piped.get(uri.toString());
                if (streamed != null) {
                    try {
                        return new AssetFileDescriptor(
                            Fakes.pipeOf(filesDir.getParentFile(), () -> new java.io.FileInputStream(streamed),
                                documents.pipeFed.get(uri.toString()), documents.gates.get(uri.toString())),
                            0, AssetFileDescriptor.UNKNOWN_LENGTH);
                    } catch (IOException failure) {
                        throw new FileNotFoundException(failure.getMessage());
                    }
                }
                boolean writing = mode.contains("w");
                File file = documents.file(uri.toString(), writing);
                if (file == null) {
                    throw new FileNotFoundException("no document at " + uri);
                }
                int flags = writing
                    ? ParcelFileDescriptor.MODE_WRITE_ONLY | ParcelFileDescriptor.MODE_CREATE | ParcelFileDescriptor.MODE_TRUNCATE
                    : ParcelFileDescriptor.MODE_READ_ONLY;
                Fakes.Gate gate = documents.gates.get(uri.toString());
                if (!writing || gate == null) {
                    return new AssetFileDescriptor(ParcelFileDescriptor.open(file, flags), 0, AssetFileDescriptor.UNKNOWN_LENGTH);
                }
                return new AssetFileDescriptor(ParcelFileDescriptor.open(file, flags), 0, AssetFileDescriptor.UNKNOWN_LENGTH) {
                    @Override
                    public java.io.FileOutputStream createOutputStream() throws IOException {
                        return new java.io.FileOutputStream(file) {
                            private long written;

                            @Override
                            public void write(byte[] bytes, int offset, int length) throws IOException {
                                gate.pass(written);
                                super.write(bytes, offset, length);
                                written += length;
                            }
                        };
                    }
                };
            }
        };
    }

    /**
     * Walks the local headers from the archive's start, as a stream reader
     * does: each has bit 3 clear (no data descriptor) and the entry's real
     * sizes and checksum. Gives the entries' names.
     */
    static List<String> everyLocalHeaderHasItsSizes(byte[] archive) {
        java.nio.ByteBuffer view = java.nio.ByteBuffer.wrap(archive).order(java.nio.ByteOrder.LITTLE_ENDIAN);
        List<String> names = new ArrayList<>();
        int at = 0;
        while (view.getInt(at) == 0x04034b50) {
            int flags = view.getShort(at + 6) & 0xffff;
            long crc = view.getInt(at + 14) & 0xffffffffL;
            long compressed = view.getInt(at + 18) & 0xffffffffL;
            long size = view.getInt(at + 22) & 0xffffffffL;
            int nameLength = view.getShort(at + 26) & 0xffff;
            int extraLength = view.getShort(at + 28) & 0xffff;
            String name = new String(archive, at + 30, nameLength, StandardCharsets.UTF_8);
            int extra = at + 30 + nameLength;
            if (size == 0xffffffffL && (view.getShort(extra) & 0xffff) == 1) {
                size = view.getLong(extra + 4);
                compressed = view.getLong(extra + 12);
            }
            equal(name + " flags bit 3 clear, stored", name + " flags " + ((flags & 0x08) == 0 ? "bit 3 clear" : "bit 3 set") + (view.getShort(at + 8) == 0 ? ", stored" : ", compressed"));
            equal(name + " size " + size, name + " size " + compressed);
            int start = extra + extraLength;
            CRC32 data = new CRC32();
            data.update(archive, start, (int) size);
            equal(name + " crc " + data.getValue(), name + " crc " + crc);
            names.add(name);
            at = start + (int) size;
        }
        equal(0x02014b50, view.getInt(at));
        return names;
    }

    /**
     * A ZIP archive made by hand, as tools and hostile files make them: each
     * option holds for the entries added after it.
     */
    static final class Zip {
        private final ByteArrayOutputStream local = new ByteArrayOutputStream();
        private final ByteArrayOutputStream central = new ByteArrayOutputStream();
        private int count;
        private boolean deflate;
        private boolean descriptor;
        private boolean link;
        private long declared = -1;

        Zip deflated() {
            deflate = true;
            return this;
        }

        Zip descriptors() {
            descriptor = true;
            return this;
        }

        /** The next entry is a symbolic link made on a Unix system. */
        Zip link() {
            link = true;
            return this;
        }

        /** The next entry's headers declare this size, whatever its data holds. */
        Zip declaring(long size) {
            declared = size;
            return this;
        }

        Zip folder(String name) {
            return entry(name, new byte[0], false);
        }

        Zip add(String name, byte[] data) {
            return entry(name, data, deflate);
        }

        private Zip entry(String name, byte[] data, boolean deflated) {
            CRC32 crc = new CRC32();
            crc.update(data, 0, data.length);
            byte[] stored = data;
            if (deflated) {
                java.util.zip.Deflater deflater = new java.util.zip.Deflater(9, true);
                deflater.setInput(data);
                deflater.finish();
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                byte[] buffer = new byte[1 << 16];
                while (!deflater.finished()) {
                    out.write(buffer, 0, deflater.deflate(buffer));
                }
                stored = out.toByteArray();
            }
            long size = declared >= 0 ? declared : data.length;
            long checksum = crc.getValue();
            int offset = local.size();
            byte[] nameBytes = BackupChecks.bytes(name);
            int flags = 0x800 | (descriptor ? 0x08 : 0);
            int method = deflated ? 8 : 0;
            write(local, 4, 0x04034b50, 2, 20, 2, flags, 2, method, 4, 0, 4, descriptor ? 0 : checksum,
                4, descriptor ? 0 : stored.length, 4, descriptor ? 0 : size, 2, nameBytes.length, 2, 0);
            local.write(nameBytes, 0, nameBytes.length);
            local.write(stored, 0, stored.length);
            if (descriptor) {
                write(local, 4, 0x08074b50, 4, checksum, 4, stored.length, 4, size);
            }
            long attributes = link ? 0120777L << 16 : (name.endsWith("/") ? 040755L << 16 : 0100644L << 16);
            write(central, 4, 0x02014b50, 2, (3 << 8) | 20, 2, 20, 2, flags, 2, method, 4, 0, 4, checksum,
                4, stored.length, 4, size, 2, nameBytes.length, 2, 0, 2, 0, 2, 0, 2, 0, 4, attributes, 4, offset);
            central.write(nameBytes, 0, nameBytes.length);
            count++;
            link = false;
            declared = -1;
            return this;
        }

        byte[] bytes() {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            out.write(local.toByteArray(), 0, local.size());
            out.write(central.toByteArray(), 0, central.size());
            write(out, 4, 0x06054b50, 2, 0, 2, 0, 2, count, 2, count, 4, central.size(), 4, local.size(), 2, 0);
            return out.toByteArray();
        }

        /** Little-endian fields: width in bytes, value, width, value... */
        private static void write(ByteArrayOutputStream out, long... widthsAndValues) {
            for (int i = 0; i < widthsAndValues.length; i += 2) {
                for (int b = 0; b < widthsAndValues[i]; b++) {
                    out.write((int) (widthsAndValues[i + 1] >>> (8 * b)) & 0xff);
                }
            }
        }
    }

    private static byte[] zeros(int size) {
        return new byte[size];
    }

    private static long usedMemory() {
        Runtime runtime = Runtime.getRuntime();
        return runtime.totalMemory() - runtime.freeMemory();
    }

    /** A backup whose one video is `size` patterned bytes, written without holding it in memory. */
    private static void writeArchiveWithLargeVideo(File file, long size) throws IOException {
        byte[] chunk = pattern(1 << 20, 11);
        CRC32 crc = new CRC32();
        for (long done = 0; done < size; done += chunk.length) {
            crc.update(chunk, 0, chunk.length);
        }
        try (ZipOutputStream zip = new ZipOutputStream(new java.io.BufferedOutputStream(new java.io.FileOutputStream(file), 1 << 20))) {
            byte[] manifest = bytes(MANIFEST);
            CRC32 manifestCrc = new CRC32();
            manifestCrc.update(manifest, 0, manifest.length);
            zip.putNextEntry(storedEntry("mimovela.json", manifest.length, manifestCrc.getValue()));
            zip.write(manifest);
            zip.putNextEntry(storedEntry("videos/1_0.mp4", size, crc.getValue()));
            for (long done = 0; done < size; done += chunk.length) {
                zip.write(chunk);
            }
            zip.closeEntry();
        }
    }

    private static ZipEntry storedEntry(String name, long size, long crc) {
        ZipEntry entry = new ZipEntry(name);
        entry.setMethod(ZipEntry.STORED);
        entry.setSize(size);
        entry.setCompressedSize(size);
        entry.setCrc(crc);
        return entry;
    }

    private static byte[] bytes(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static byte[] pattern(int size, int seed) {
        byte[] bytes = new byte[size];
        for (int i = 0; i < size; i++) {
            bytes[i] = (byte) (i * seed + (i >> 9));
        }
        return bytes;
    }

    /** An archive of stored entries: name, bytes, name, bytes... */
    private static byte[] archive(Object... namesAndBytes) {
        try {
            return archiveOf(namesAndBytes);
        } catch (IOException failure) {
            throw new java.io.UncheckedIOException(failure);
        }
    }

    private static byte[] archiveOf(Object... namesAndBytes) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (ZipOutputStream zip = new ZipOutputStream(out)) {
            for (int i = 0; i < namesAndBytes.length; i += 2) {
                byte[] data = (byte[]) namesAndBytes[i + 1];
                CRC32 crc = new CRC32();
                crc.update(data, 0, data.length);
                ZipEntry entry = new ZipEntry((String) namesAndBytes[i]);
                entry.setMethod(ZipEntry.STORED);
                entry.setSize(data.length);
                entry.setCompressedSize(data.length);
                entry.setCrc(crc.getValue());
                zip.putNextEntry(entry);
                zip.write(data);
                zip.closeEntry();
            }
        }
        return out.toByteArray();
    }

    private static byte[] cut(byte[] archive) {
        return Arrays.copyOf(archive, archive.length / 2);
    }

    /** The archive with one byte of its last entry's data changed. */
    private static byte[] flipped(byte[] archive) {
        byte[] copy = archive.clone();
        copy[copy.length - 200 - VIDEO.length / 2] ^= (byte) 0xff;
        return copy;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[1 << 16];
            int read;
            while ((read = stream.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static void equal(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError("expected " + expected + " but got " + actual);
        }
    }
}
