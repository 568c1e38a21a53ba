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
            // General purpose flag bit 3 clear: no data descriptor, so any reader can stream it.
            equal(0, archive[6] & 0x08);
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
        // Both written by the browser's backup worker; the second with every record in its ZIP64 form,
        // as a library past 4 GB gets it.
        for (String fixture : new String[] { "browser-backup.zip", "browser-backup-zip64.zip" }) {
            register.check("a backup written in a browser is read by the phone: " + fixture, () -> readsBrowserBackup(fixture));
        }
        Map<String, Object[]> refused = new LinkedHashMap<>();
        refused.put("a file that is no archive", new Object[] { "hola".getBytes(StandardCharsets.UTF_8), "NOT_BACKUP", null });
        refused.put("an archive whose first entry is not the manifest", new Object[] { archive("videos/1_0.mp4", VIDEO, "mimovela.json", bytes(MANIFEST)), "NOT_BACKUP", null });
        refused.put("a backup cut short", new Object[] { cut(archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO)), null, "INCOMPLETE" });
        refused.put("a backup with a damaged video", new Object[] { flipped(archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO)), null, "DAMAGED" });
        refused.put("a backup with an entry that leaves its folder", new Object[] { archive("mimovela.json", bytes(MANIFEST), "videos/../../x", VIDEO), null, "DAMAGED" });
        refused.put("a backup with an absolute entry", new Object[] { archive("mimovela.json", bytes(MANIFEST), "/data/x", VIDEO), null, "DAMAGED" });
        refused.put("a backup with an entry twice", new Object[] { archive("mimovela.json", bytes(MANIFEST), "videos/1_0.mp4", VIDEO, "videos/1_0.mp4", VIDEO), null, "DAMAGED" });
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
        phone.documents.put("content://docs/web", Files.readAllBytes(Paths.get("test/android/fixtures", fixture)));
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
                try {
                    zip.putNextEntry(entry);
                } catch (java.util.zip.ZipException duplicate) {
                    // java.util.zip will not write a name twice; the copy is spliced in by hand below.
                    return withRepeatedLastEntry(out, zip, namesAndBytes);
                }
                zip.write(data);
                zip.closeEntry();
            }
        }
        return out.toByteArray();
    }

    /** The archive so far with its last local entry repeated (no directory): enough for a stream reader. */
    private static byte[] withRepeatedLastEntry(ByteArrayOutputStream out, ZipOutputStream zip, Object[] namesAndBytes) throws IOException {
        zip.flush();
        byte[] head = out.toByteArray();
        int entryLength = 30 + ((String) namesAndBytes[namesAndBytes.length - 2]).length() + ((byte[]) namesAndBytes[namesAndBytes.length - 1]).length;
        ByteArrayOutputStream doubled = new ByteArrayOutputStream();
        doubled.write(head, 0, head.length);
        doubled.write(head, head.length - entryLength, entryLength);
        return doubled.toByteArray();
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
