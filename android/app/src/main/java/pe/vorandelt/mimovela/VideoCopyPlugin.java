package pe.vorandelt.mimovela;

import android.content.ContentResolver;
import android.net.Uri;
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
@CapacitorPlugin(name = "MimovelaFiles")
public class VideoCopyPlugin extends Plugin {

    static final String COPY_PROGRESS = "copyProgress";

    /** One thread: copies run one after another, as the import asks for them. */
    private final ExecutorService worker;

    public VideoCopyPlugin() {
        this(Executors.newSingleThreadExecutor());
    }

    VideoCopyPlugin(ExecutorService worker) {
        this.worker = worker;
    }

    @PluginMethod
    public void exists(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("falta la ruta", "BAD_PATH");
            return;
        }
        worker.execute(() -> call.resolve(new JSObject().put("exists", readable(path))));
    }

    @PluginMethod
    public void copy(PluginCall call) {
        String from = call.getString("from");
        String to = call.getString("to");
        if (from == null || to == null) {
            call.reject("faltan las rutas de la copia", "BAD_PATH");
            return;
        }
        worker.execute(() -> {
            try {
                File target = privateTarget(to);
                InputStream source = open(from);
                long bytes = StreamCopier.copy(source, sizeOf(source), target, (copied, total) ->
                    notifyListeners(
                        COPY_PROGRESS,
                        new JSObject().put("to", to).put("copiedBytes", copied).put("totalBytes", total)
                    )
                );
                call.resolve(new JSObject().put("bytes", bytes));
            } catch (IOException | RuntimeException failure) {
                String message = failure.getMessage() != null ? failure.getMessage() : failure.toString();
                call.reject(message, "COPY_FAILED", failure);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }

    private boolean readable(String path) {
        try {
            open(path).close();
            return true;
        } catch (IOException | SecurityException unreadable) {
            return false;
        }
    }

    private InputStream open(String path) throws IOException {
        Uri uri = Uri.parse(path);
        String scheme = uri.getScheme();
        if ("content".equals(scheme)) {
            ContentResolver resolver = getContext().getContentResolver();
            InputStream in = resolver.openInputStream(uri);
            if (in == null) {
                throw new FileNotFoundException("no se puede leer " + path);
            }
            return in;
        }
        if (scheme == null || "file".equals(scheme)) {
            File file = new File(scheme == null ? path : uri.getPath());
            if (!file.isFile()) {
                throw new FileNotFoundException("no existe " + path);
            }
            return new FileInputStream(file);
        }
        throw new FileNotFoundException("dirección no admitida: " + path);
    }

    /** Gallery providers hand out file streams, which know their size; others report none. */
    private static long sizeOf(InputStream source) {
        if (!(source instanceof FileInputStream)) {
            return -1;
        }
        try {
            return ((FileInputStream) source).getChannel().size();
        } catch (IOException unknown) {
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
