package android.database;

import android.os.Handler;

/** Stand-in: hears that what a content address names has changed. */
public abstract class ContentObserver {
    public ContentObserver(Handler handler) {}

    public void onChange(boolean selfChange) {}
}
