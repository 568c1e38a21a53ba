package pe.vorandelt.mimovela;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's settings and list, in the SharedPreferences file that
 * Capacitor's Preferences plugin keeps ("CapacitorStorage", each value a
 * string under its own key), so an installed app keeps its data. Capacitor's
 * plugin writes with {@code apply()}, which answers before the disk has the
 * change: a phone that kills the app a moment later loses it. Here every
 * write is a {@code commit()}, on one background thread so the writes keep
 * the order they were asked in and the UI thread never waits for the disk,
 * and its call is answered only once {@code commit()} has returned.
 */
@CapacitorPlugin(name = DurablePreferencesPlugin.NAME)
public class DurablePreferencesPlugin extends Plugin {

    static final String NAME = "MimovelaPreferences";
    /** The file Capacitor's Preferences plugin opens by default. */
    static final String FILE = "CapacitorStorage";
    static final String WRITE_REFUSED = "WRITE_REFUSED";
    static final String READ_FAILED = "READ_FAILED";

    private final ExecutorService disk;
    private SharedPreferences preferences;

    public DurablePreferencesPlugin() {
        this(Executors.newSingleThreadExecutor());
    }

    DurablePreferencesPlugin(ExecutorService disk) {
        this.disk = disk;
    }

    @Override
    public void load() {
        preferences = getContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    /** Every entry whose value is a string, as Capacitor's plugin writes them; anything else is not ours. */
    @PluginMethod
    public void readAll(PluginCall call) {
        disk.execute(() -> {
            try {
                JSObject entries = new JSObject();
                for (Map.Entry<String, ?> entry : preferences.getAll().entrySet()) {
                    if (entry.getValue() instanceof String) {
                        entries.put(entry.getKey(), (String) entry.getValue());
                    }
                }
                call.resolve(new JSObject().put("entries", entries));
            } catch (RuntimeException failure) {
                call.reject("no se pudieron leer los datos: " + failure.getMessage(), READ_FAILED, failure);
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("falta la clave o el valor", "BAD_ENTRY");
            return;
        }
        disk.execute(() -> answer(call, preferences.edit().putString(key, value)));
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("falta la clave", "BAD_ENTRY");
            return;
        }
        disk.execute(() -> answer(call, preferences.edit().remove(key)));
    }

    /** Commits the change, on the disk thread, and answers once the file holds it. */
    private static void answer(PluginCall call, SharedPreferences.Editor change) {
        try {
            if (change.commit()) {
                call.resolve();
            } else {
                // commit() answers false when the file could not be written (a full disk).
                call.reject("el teléfono no guardó el cambio", WRITE_REFUSED);
            }
        } catch (RuntimeException failure) {
            call.reject("el teléfono no guardó el cambio: " + failure.getMessage(), WRITE_REFUSED, failure);
        }
    }

    @Override
    protected void handleOnDestroy() {
        // Writes already asked for still reach the disk; nothing new is taken.
        disk.shutdown();
    }
}
