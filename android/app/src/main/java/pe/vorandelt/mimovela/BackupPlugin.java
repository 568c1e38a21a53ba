package pe.vorandelt.mimovela;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.Intent;
import android.content.res.AssetFileDescriptor;
import android.net.Uri;
import android.provider.DocumentsContract;
import android.util.Log;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.channels.FileChannel;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

/**
 * The backup file on the phone: the parent chooses where it goes (or which
 * one to restore) in the system's document picker; the archive is then
 * streamed between that document and the app's private files folder on a
 * background thread. The WebView only sends paths and hears progress.
 */
@CapacitorPlugin(name = "MimovelaBackup")
public class BackupPlugin extends Plugin {

    static final String PROGRESS = "backupProgress";

    private final ExecutorService worker;
    private final ActivityWork work;

    public BackupPlugin() {
        this(Executors.newSingleThreadExecutor());
    }

    BackupPlugin(ExecutorService worker) {
        this.worker = worker;
        this.work = new ActivityWork(worker);
    }

    @PluginMethod
    public void chooseTarget(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType("application/zip")
            .putExtra(Intent.EXTRA_TITLE, call.getString("fileName"));
        startActivityForResult(call, intent, "documentChosen");
    }

    @PluginMethod
    public void chooseSource(PluginCall call) {
        // Some file managers label a .zip as a plain binary file.
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType("*/*")
            .putExtra(Intent.EXTRA_MIME_TYPES, new String[] { "application/zip", "application/octet-stream" });
        startActivityForResult(call, intent, "documentChosen");
    }

    /** The picked document's address, or none when the parent backed out. */
    @ActivityCallback
    void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        Intent data = result.getData();
        Uri uri = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            call.resolve(new JSObject());
            return;
        }
        call.resolve(new JSObject().put("uri", uri.toString()));
    }

    @PluginMethod
    public void write(PluginCall call) {
        String uri = call.getString("uri");
        String manifest = call.getString("manifest");
        JSArray entries = call.getArray("entries");
        JSArray paths = call.getArray("paths");
        if (uri == null || manifest == null || entries == null || paths == null) {
            call.reject("faltan datos de la copia", "BAD_REQUEST");
            return;
        }
        Uri document = Uri.parse(uri);
        worker.execute(() -> answer(call, () -> {
            boolean whole = false;
            try {
                List<BackupArchive.Item> items = new ArrayList<>();
                for (Map.Entry<String, File> file : mediaFiles(entries, paths).entrySet()) {
                    items.add(new BackupArchive.Item(file.getKey(), file.getValue()));
                }
                OutputStream out = resolver().openOutputStream(document, "wt");
                if (out == null) {
                    throw new FileNotFoundException("no se puede escribir " + uri);
                }
                BackupArchive.write(out, manifest, items, this::progress);
                whole = true;
            } finally {
                if (!whole) {
                    deleteUnfinished(document);
                }
            }
        }));
    }

    @PluginMethod
    public void readManifest(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("falta la copia", "BAD_REQUEST");
            return;
        }
        worker.execute(() -> {
            try {
                String manifest;
                try (Document document = openDocument(uri)) {
                    manifest = document.file != null
                        ? BackupArchive.readManifest(document.file)
                        : BackupArchive.readManifest(document.stream);
                }
                work.resolve(call, new JSObject().put("manifest", manifest));
            } catch (IOException | RuntimeException failure) {
                reject(call, failure);
            }
        });
    }

    @PluginMethod
    public void copy(PluginCall call) {
        String uri = call.getString("uri");
        JSArray entries = call.getArray("entries");
        JSArray paths = call.getArray("paths");
        if (uri == null || entries == null || paths == null) {
            call.reject("faltan datos de la copia", "BAD_REQUEST");
            return;
        }
        worker.execute(() -> answer(call, () -> {
            Map<String, File> targets = mediaFiles(entries, paths);
            try (Document document = openDocument(uri)) {
                if (document.file != null) {
                    BackupArchive.copy(document.file, targets, this::progress);
                } else {
                    BackupArchive.copy(document.stream, targets, -1, this::progress);
                }
            }
        }));
    }

    @Override
    protected void handleOnDestroy() {
        work.end();
    }

    interface Step {
        void run() throws IOException;
    }

    private void answer(PluginCall call, Step step) {
        try {
            step.run();
            work.resolve(call, new JSObject());
        } catch (IOException | RuntimeException failure) {
            reject(call, failure);
        }
    }

    private void reject(PluginCall call, Exception failure) {
        String code = failure instanceof BackupArchive.Failure ? ((BackupArchive.Failure) failure).code : "FAILED";
        work.reject(call, failure, code);
    }

    private void progress(long done, long total) {
        work.event(() -> notifyListeners(PROGRESS, new JSObject().put("done", done).put("total", total)));
    }

    /**
     * The picker made the document for this backup: one that is not whole
     * goes, or its manifest would read fine and a restore fail part-way.
     */
    private void deleteUnfinished(Uri document) {
        try {
            DocumentsContract.deleteDocument(resolver(), document);
        } catch (FileNotFoundException | RuntimeException refused) {
            Log.w(UiStep.LOG_TAG, "no se pudo borrar la copia a medias " + document + " (" + refused + ")");
        }
    }

    private ContentResolver resolver() {
        return getContext().getContentResolver();
    }

    /** A picked document: a file read at any position where the provider gives one, else a stream. */
    private static final class Document implements AutoCloseable {
        final FileChannel file;
        final InputStream stream;

        Document(FileChannel file, InputStream stream) {
            this.file = file;
            this.stream = stream;
        }

        @Override
        public void close() throws IOException {
            stream.close();
        }
    }

    /**
     * Local storage, a memory card and most providers give the document's
     * own file; a provider that streams (a pipe, which has no size) is read
     * from its start.
     */
    private Document openDocument(String uri) throws IOException {
        AssetFileDescriptor descriptor = resolver().openAssetFileDescriptor(Uri.parse(uri), "r");
        if (descriptor == null) {
            throw new FileNotFoundException("no se puede leer " + uri);
        }
        FileInputStream in = descriptor.createInputStream();
        boolean wholeFile = descriptor.getStartOffset() == 0
            && descriptor.getDeclaredLength() == AssetFileDescriptor.UNKNOWN_LENGTH
            && descriptor.getParcelFileDescriptor().getStatSize() > 0;
        return new Document(wholeFile ? in.getChannel() : null, in);
    }

    /**
     * Entry name to file, from the two lists the web side sends, entries and
     * their paths in the same order. Each must be a media entry whose file
     * lies in that media folder of the app's private files, so no request can
     * reach any other file.
     */
    private Map<String, File> mediaFiles(JSArray entries, JSArray paths) throws IOException {
        List<String> names = texts(entries);
        List<String> places = texts(paths);
        if (names.size() != places.size()) {
            throw new IOException("las entradas y las rutas no se corresponden");
        }
        File root = getContext().getFilesDir().getCanonicalFile();
        Map<String, File> map = new LinkedHashMap<>();
        for (int i = 0; i < names.size(); i++) {
            String entry = names.get(i);
            String path = places.get(i);
            if (!BackupArchive.isAllowedEntry(entry) || BackupArchive.MANIFEST.equals(entry)) {
                throw new BackupArchive.Failure("DAMAGED", "entrada no admitida: " + entry);
            }
            File file = new File(path).getCanonicalFile();
            File folder = new File(root, entry.substring(0, entry.indexOf('/')));
            if (!folder.equals(file.getParentFile())) {
                throw new IOException("archivo fuera de su carpeta: " + path);
            }
            map.put(entry, file);
        }
        return map;
    }

    /** The texts of a list the web side sent; a null or any other value there is a damaged request. */
    private static List<String> texts(JSArray values) throws BackupArchive.Failure {
        List<Object> items;
        try {
            items = values.toList();
        } catch (JSONException unreadable) {
            throw new BackupArchive.Failure("DAMAGED", "lista ilegible: " + unreadable.getMessage(), unreadable);
        }
        List<String> texts = new ArrayList<>();
        for (Object item : items) {
            if (!(item instanceof String)) {
                throw new BackupArchive.Failure("DAMAGED", "entrada no admitida: " + item);
            }
            texts.add((String) item);
        }
        return texts;
    }
}
