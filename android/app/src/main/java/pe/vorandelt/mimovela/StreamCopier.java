package pe.vorandelt.mimovela;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;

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
     * Ends a copy whose thread was asked to stop (the plugin's activity is
     * going). Checked between chunks: a read that blocks (a provider's pipe)
     * does not notice the interrupt, but it returns with the next chunk.
     */
    static void stopIfAsked() throws InterruptedIOException {
        if (Thread.currentThread().isInterrupted()) {
            throw new InterruptedIOException("la copia se detuvo");
        }
    }

    /** Where a copy is written until it is whole. */
    private static File partOf(File target) {
        return new File(target.getPath() + ".part");
    }

    /**
     * Copies the source (and closes it) into `target`, which must not exist
     * yet. The bytes go to a ".part" file beside it, which takes the target's
     * name only once the copy is whole and on disk: a copy cut off by the
     * app's death never looks like a whole one (the app's sweep of unnamed
     * files removes what is left). On any other failure, a stop among them
     * (an InterruptedIOException), the partial file is removed before the
     * error goes on.
     */
    static long copy(InputStream source, long totalBytes, File target, Progress progress) throws IOException {
        if (target.exists()) {
            source.close();
            throw new IOException("ya existe " + target.getPath());
        }
        File part = partOf(target);
        boolean complete = false;
        try {
            long copied = write(source, part, totalBytes, progress);
            // A rename within one folder: the whole file appears under its name at once.
            if (!part.renameTo(target)) {
                throw new IOException("no se pudo nombrar " + target.getPath());
            }
            complete = true;
            progress.copied(copied, totalBytes);
            return copied;
        } finally {
            if (!complete && part.exists() && !part.delete()) {
                part.deleteOnExit();
            }
        }
    }

    private static long write(InputStream source, File part, long totalBytes, Progress progress) throws IOException {
        try (InputStream in = source; FileOutputStream out = new FileOutputStream(part)) {
            byte[] buffer = new byte[BUFFER_BYTES];
            long copied = 0;
            long nextReport = PROGRESS_STEP_BYTES;
            int read;
            while ((read = in.read(buffer)) != -1) {
                stopIfAsked();
                out.write(buffer, 0, read);
                copied += read;
                if (copied >= nextReport) {
                    progress.copied(copied, totalBytes);
                    nextReport = copied + PROGRESS_STEP_BYTES;
                }
            }
            // On disk before it takes its name, and before the app stores an entry that points at it.
            out.getFD().sync();
            return copied;
        }
    }
}
