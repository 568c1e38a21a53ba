package android.provider;

import android.net.Uri;

/** Stand-in: the system settings' content address, where stream volumes are kept. */
public final class Settings {
    private Settings() {}

    public static final class System {
        public static final Uri CONTENT_URI = Uri.parse("content://settings/system");

        private System() {}
    }
}
