package android.provider;

import android.content.ContentResolver;
import android.net.Uri;
import android.util.Log;
import java.io.FileNotFoundException;

/**
 * Stand-in: what the app asks of a document a provider holds. As on the
 * phone, deleting goes to the document's provider through the resolver's
 * call, a refusal of the provider comes back as it was thrown, and the
 * method declares FileNotFoundException (from Android 7 on; its return value
 * is true once the provider has answered). The request is shortened: the
 * document's address travels as the call's argument, not in a Bundle.
 */
public final class DocumentsContract {
    /** The provider's method name for a deletion (the phone's own is hidden). */
    public static final String STAND_IN_METHOD_DELETE_DOCUMENT = "android:deleteDocument";

    private DocumentsContract() {}

    public static boolean deleteDocument(ContentResolver content, Uri documentUri) throws FileNotFoundException {
        try {
            content.call(documentUri.getAuthority(), STAND_IN_METHOD_DELETE_DOCUMENT, documentUri.toString(), null);
            return true;
        } catch (RuntimeException refused) {
            Log.w("DocumentsContract", "Failed to delete document");
            throw refused;
        }
    }
}
