package pe.vorandelt.mimovela;

import android.util.Log;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The phone's own media volume of each output, kept on disk while child mode
 * holds the volume, so that a hold the app's death cut short is given back at
 * the next start. Kept in the folder Android's backup leaves out: the volumes
 * belong to this phone's outputs. Each change is written whole under a
 * temporary name and then renamed, so the file is never half written.
 */
final class SavedVolumes {

    static final String FILE_NAME = "volumen-del-telefono.json";

    private final File file;
    private final Map<String, Integer> byOutput = new LinkedHashMap<>();
    /** The cap the hold kept the outputs under; -1 when none is known. */
    private int capIndex = -1;

    SavedVolumes(File folder) {
        this.file = new File(folder, FILE_NAME);
        read();
    }

    boolean isEmpty() {
        return byOutput.isEmpty();
    }

    boolean has(String output) {
        return byOutput.containsKey(output);
    }

    Integer get(String output) {
        return byOutput.get(output);
    }

    int capIndex() {
        return capIndex;
    }

    void put(String output, int volume) {
        byOutput.put(output, volume);
        write();
    }

    void setCapIndex(int capIndex) {
        if (this.capIndex != capIndex) {
            this.capIndex = capIndex;
            write();
        }
    }

    void remove(String output) {
        if (byOutput.remove(output) != null) {
            write();
        }
    }

    private void read() {
        if (!file.exists()) {
            return;
        }
        try {
            JSONObject saved = new JSONObject(new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
            capIndex = saved.getInt("tope");
            JSONObject outputs = saved.getJSONObject("salidas");
            for (Iterator<String> names = outputs.keys(); names.hasNext(); ) {
                String output = names.next();
                byOutput.put(output, outputs.getInt(output));
            }
        } catch (IOException | JSONException unreadable) {
            // Nothing to give back then; the phone keeps the volume it has.
            Log.w(UiStep.LOG_TAG, "no se pudo leer " + FILE_NAME + " (" + unreadable.getMessage() + ")");
            byOutput.clear();
        }
    }

    private void write() {
        try {
            if (byOutput.isEmpty()) {
                Files.deleteIfExists(file.toPath());
                return;
            }
            JSONObject outputs = new JSONObject();
            for (Map.Entry<String, Integer> each : byOutput.entrySet()) {
                outputs.put(each.getKey(), (int) each.getValue());
            }
            byte[] text = new JSONObject().put("tope", capIndex).put("salidas", outputs).toString().getBytes(StandardCharsets.UTF_8);
            File part = new File(file.getPath() + ".part");
            try (FileOutputStream out = new FileOutputStream(part)) {
                out.write(text);
                out.getFD().sync();
            }
            if (!part.renameTo(file)) {
                throw new IOException("no se pudo nombrar " + file.getPath());
            }
        } catch (IOException | JSONException failure) {
            Log.w(UiStep.LOG_TAG, "no se pudo guardar " + FILE_NAME + " (" + failure.getMessage() + ")");
        }
    }
}
