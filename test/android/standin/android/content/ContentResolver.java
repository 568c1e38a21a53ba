package android.content;

import android.content.res.AssetFileDescriptor;
import android.database.ContentObserver;
import android.database.Cursor;
import android.net.Uri;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Stand-in: what a content address names, through the provider of its
 * authority. The methods the app calls are final, as on the phone; a fake
 * decides which provider serves an authority.
 */
public abstract class ContentResolver {
    public static final String SCHEME_CONTENT = "content";
    public static final String SCHEME_FILE = "file";

    public ContentResolver(Context context) {}

    /** Stand-in of the phone's provider lookup: null when no provider has the authority. */
    protected abstract ContentProvider acquireProvider(Context c, String name);

    public final InputStream openInputStream(Uri uri) throws FileNotFoundException {
        String scheme = uri.getScheme();
        if (SCHEME_FILE.equals(scheme)) {
            return new FileInputStream(uri.getPath());
        }
        AssetFileDescriptor descriptor = openAssetFileDescriptor(uri, "r");
        try {
            return descriptor.createInputStream();
        } catch (java.io.IOException failure) {
            throw new FileNotFoundException("Unable to create stream");
        }
    }

    /** Opens the document for writing ("wt" truncates what it held), through its provider. */
    public final OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
        AssetFileDescriptor descriptor = openAssetFileDescriptor(uri, mode);
        try {
            return descriptor.createOutputStream();
        } catch (java.io.IOException failure) {
            throw new FileNotFoundException("Unable to create stream");
        }
    }

    public final AssetFileDescriptor openAssetFileDescriptor(Uri uri, String mode) throws FileNotFoundException {
        if (!SCHEME_CONTENT.equals(uri.getScheme())) {
            throw new FileNotFoundException("No content provider: " + uri);
        }
        AssetFileDescriptor descriptor = provider(uri).openAssetFile(uri, mode);
        if (descriptor == null) {
            throw new FileNotFoundException("No descriptor for " + uri);
        }
        return descriptor;
    }

    public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        if (!SCHEME_CONTENT.equals(uri.getScheme())) {
            return null;
        }
        ContentProvider provider = acquireProvider(null, uri.getAuthority());
        return provider == null ? null : provider.query(uri, projection, selection, selectionArgs, sortOrder);
    }

    /** A provider's own method, as a document's deletion is asked for (API 29's form, by authority). */
    public final android.os.Bundle call(String authority, String method, String arg, android.os.Bundle extras) {
        ContentProvider provider = acquireProvider(null, authority);
        if (provider == null) {
            throw new IllegalArgumentException("Unknown authority " + authority);
        }
        return provider.call(method, arg, extras);
    }

    public final void registerContentObserver(Uri uri, boolean notifyForDescendants, ContentObserver observer) {
        registered(uri, notifyForDescendants, observer);
    }

    public final void unregisterContentObserver(ContentObserver observer) {
        unregistered(observer);
    }

    /** Stand-in only: where a fake hears observers come and go. */
    protected void registered(Uri uri, boolean notifyForDescendants, ContentObserver observer) {}

    /** Stand-in only: see {@link #registered}. */
    protected void unregistered(ContentObserver observer) {}

    private ContentProvider provider(Uri uri) throws FileNotFoundException {
        ContentProvider provider = acquireProvider(null, uri.getAuthority());
        if (provider == null) {
            throw new FileNotFoundException("No content provider: " + uri);
        }
        return provider;
    }
}
