package pe.vorandelt.mimovela;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** Streams a source into a new file through one large buffer, never holding the whole file. */
final class StreamCopier {

    /** Large enough that a 500 MB video takes a few hundred reads, small enough for any phone. */
    static final int BUFFER_BYTES = 1 << 20;

    /** How often progress is reported, in bytes copied. */
    static final long PROGRESS_STEP_BYTES = 8L << 20;

    interface Progress {
        /** `totalBytes` is -1 when the source does not tell its size. */
        void copied(long copiedBytes, long totalBytes);
    }

    private StreamCopier() {}

    /**
     * Copies the source (and closes it) into `target`, which must not exist
     * yet. On any failure the partial target is removed before the error goes
     * on, so no half copy is ever left behind.
     */
    static long copy(InputStream source, long totalBytes, File target, Progress progress) throws IOException {
        if (target.exists()) {
            source.close();
            throw new IOException("ya existe " + target.getPath());
        }
        boolean complete = false;
        try (InputStream in = source; FileOutputStream out = new FileOutputStream(target)) {
            byte[] buffer = new byte[BUFFER_BYTES];
            long copied = 0;
            long nextReport = PROGRESS_STEP_BYTES;
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                copied += read;
                if (copied >= nextReport) {
                    progress.copied(copied, totalBytes);
                    nextReport = copied + PROGRESS_STEP_BYTES;
                }
            }
            // On disk before the app stores an entry that points at it.
            out.getFD().sync();
            complete = true;
            progress.copied(copied, totalBytes);
            return copied;
        } finally {
            if (!complete && target.exists() && !target.delete()) {
                target.deleteOnExit();
            }
        }
    }
}
