package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/** Stand-in: opens what a content address names; fakes decide what that is. */
public abstract class ContentResolver {
    public abstract InputStream openInputStream(Uri uri) throws FileNotFoundException;

    /** Opens the document for writing; "wt" truncates what it held. */
    public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
        throw new FileNotFoundException("no se puede escribir " + uri);
    }
}
