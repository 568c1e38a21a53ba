package android.content;

import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import java.io.FileNotFoundException;

/** Stand-in: a provider of content addresses, as the fakes write one. */
public abstract class ContentProvider {

    public abstract Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder);

    public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
        throw new FileNotFoundException("No files supported by provider at " + uri);
    }

    /** A method of the provider's own; none unless the provider has some, as on the phone. */
    public android.os.Bundle call(String method, String arg, android.os.Bundle extras) {
        return null;
    }

    /** A whole file of unknown length unless the provider says otherwise, as on the phone. */
    public AssetFileDescriptor openAssetFile(Uri uri, String mode) throws FileNotFoundException {
        ParcelFileDescriptor fd = openFile(uri, mode);
        return fd != null ? new AssetFileDescriptor(fd, 0, AssetFileDescriptor.UNKNOWN_LENGTH) : null;
    }
}
