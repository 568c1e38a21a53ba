package android.content;

import java.util.Map;

/**
 * Stand-in: a file of key-value pairs, as the Android reference documents it.
 * An editor's changes reach the preferences only when committed or applied:
 * {@code commit()} writes them to disk before it returns and answers whether
 * that worked; {@code apply()} changes memory at once and leaves the disk for
 * later, answering nothing.
 */
public interface SharedPreferences {
    Map<String, ?> getAll();

    String getString(String key, String defValue);

    Editor edit();

    interface Editor {
        Editor putString(String key, String value);

        Editor remove(String key);

        boolean commit();

        void apply();
    }
}
