package android.provider;

import android.net.Uri;

/** Stand-in: the settings' content addresses: the system ones keep the stream volumes, the global ones Do Not Disturb. */
public final class Settings {
    private Settings() {}

    /** The global settings, where Do Not Disturb and the ringer mode are kept. */
    public static final class Global {
        public static final Uri CONTENT_URI = Uri.parse("content://settings/global");

        private Global() {}
    }

    public static final class System {
        public static final Uri CONTENT_URI = Uri.parse("content://settings/system");

        private System() {}
    }
}
