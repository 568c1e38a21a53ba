package android.content;

import java.io.File;

/** Stand-in: the parts of an app's context the plugins use; a fake gives the answers. */
public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String AUDIO_SERVICE = "audio";

    public ContentResolver getContentResolver() {
        return null;
    }

    public File getFilesDir() {
        return null;
    }

    /** The private folder Android's own backup leaves out. */
    public File getNoBackupFilesDir() {
        return null;
    }

    public Object getSystemService(String name) {
        return null;
    }
}
