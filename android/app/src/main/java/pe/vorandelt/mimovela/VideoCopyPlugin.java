package pe.vorandelt.mimovela;

import android.content.ContentResolver;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Reads what the gallery picker gave (content addresses, or plain paths) and
 * copies it into the app's private files folder. The bytes go from stream to
 * file on a background thread, so a long video never passes through the
 * WebView nor blocks the UI thread; the answer comes once the copy is on disk.
 */
@CapacitorPlugin(name = VideoCopyPlugin.NAME)
public class VideoCopyPlugin extends Plugin {

    static final String NAME = "MimovelaFiles";
    static final String COPY_PROGRESS = "copyProgress";

    private static final String CONTENT_PREFIX = ContentResolver.SCHEME_CONTENT + "://";
    private static final String FILE_PREFIX = ContentResolver.SCHEME_FILE + "://";

    /** One thread: copies run one after another, as the import asks for them. */
    private final ExecutorService copies;
    /** Quick questions (does this file exist?) never wait behind a long copy. */
    private final ExecutorService queries;
    private final ActivityWork work;

    public VideoCopyPlugin() {
        this(Executors.newSingleThreadExecutor(), Executors.newSingleThreadExecutor());
    }

    VideoCopyPlugin(ExecutorService copies, ExecutorService queries) {
        this.copies = copies;
        this.queries = queries;
        this.work = new ActivityWork(copies, queries);
    }

    @PluginMethod
    public void exists(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("falta la ruta", "BAD_PATH");
            return;
        }
        queries.execute(() -> work.resolve(call, new JSObject().put("exists", readable(path))));
    }

    @PluginMethod
    public void copy(PluginCall call) {
        String from = call.getString("from");
        String to = call.getString("to");
        if (from == null || to == null) {
            call.reject("faltan las rutas de la copia", "BAD_PATH");
            return;
        }
        copies.execute(() -> {
            try {
                File target = privateTarget(to);
                Source source = open(from);
                long bytes = StreamCopier.copy(source.stream, source.size, target, (copied, total) ->
                    work.event(() -> notifyListeners(
                        COPY_PROGRESS,
                        new JSObject().put("to", to).put("copiedBytes", copied).put("totalBytes", total)
                    ))
                );
                work.resolve(call, new JSObject().put("bytes", bytes));
            } catch (IOException | RuntimeException failure) {
                work.reject(call, failure, "COPY_FAILED");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        work.end();
    }

    private boolean readable(String path) {
        try {
            open(path).stream.close();
            return true;
        } catch (IOException | SecurityException unreadable) {
            return false;
        }
    }

    /** An open source and its size in bytes, -1 when nothing tells it. */
    private static final class Source {
        final InputStream stream;
        final long size;

        Source(InputStream stream, long size) {
            this.stream = stream;
            this.size = size;
        }
    }

    /**
     * Tells a content address from a file path by its prefix: the phone's
     * address parser takes everything before the first ':' as a scheme, so a
     * plain path with a ':' in a name would not read as a path through it.
     */
    private Source open(String path) throws IOException {
        if (path.startsWith(CONTENT_PREFIX)) {
            return openContent(Uri.parse(path));
        }
        if (path.startsWith(FILE_PREFIX)) {
            return openFile(Uri.parse(path).getPath(), path);
        }
        if (path.startsWith(File.separator)) {
            return openFile(path, path);
        }
        throw new FileNotFoundException("dirección no admitida: " + path);
    }

    private static Source openFile(String filePath, String path) throws IOException {
        File file = filePath == null ? null : new File(filePath);
        if (file == null || !file.isFile()) {
            throw new FileNotFoundException("no existe " + path);
        }
        return new Source(new FileInputStream(file), file.length());
    }

    /**
     * The provider's own size comes first; a descriptor's length is the part
     * that holds the video (a pipe has none). The stream's file size is never
     * asked: it is the whole packed file for a part of one, and 0 for a pipe.
     */
    private Source openContent(Uri uri) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        AssetFileDescriptor descriptor = resolver.openAssetFileDescriptor(uri, "r");
        if (descriptor == null) {
            throw new FileNotFoundException("no se puede leer " + uri);
        }
        long size = providerSize(resolver, uri);
        if (size < 0) {
            size = descriptor.getLength();
        }
        try {
            return new Source(descriptor.createInputStream(), size < 0 ? -1 : size);
        } catch (IOException failure) {
            descriptor.close();
            throw failure;
        }
    }

    private static long providerSize(ContentResolver resolver, Uri uri) {
        try (Cursor row = resolver.query(uri, new String[] { OpenableColumns.SIZE }, null, null, null)) {
            if (row == null || !row.moveToFirst()) {
                return -1;
            }
            int column = row.getColumnIndex(OpenableColumns.SIZE);
            return column < 0 || row.isNull(column) ? -1 : row.getLong(column);
        } catch (RuntimeException unanswered) {
            return -1;
        }
    }

    /** Copies go only into the app's private files folder. */
    private File privateTarget(String path) throws IOException {
        File root = getContext().getFilesDir().getCanonicalFile();
        File target = new File(path).getCanonicalFile();
        if (!target.getPath().startsWith(root.getPath() + File.separator)) {
            throw new IOException("destino fuera de la carpeta privada: " + path);
        }
        File folder = target.getParentFile();
        if (folder == null || !folder.isDirectory()) {
            throw new FileNotFoundException("no existe la carpeta de " + path);
        }
        return target;
    }
}
