package android.os;

import java.io.Closeable;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.file.Files;

/** Stand-in: an open file of the phone, a regular file or a pipe (a FIFO here). */
public class ParcelFileDescriptor implements Closeable {
    public static final int MODE_READ_ONLY = 0x10000000;
    public static final int MODE_WRITE_ONLY = 0x20000000;
    public static final int MODE_CREATE = 0x08000000;
    public static final int MODE_TRUNCATE = 0x04000000;

    private final File file;

    private ParcelFileDescriptor(File file) {
        this.file = file;
    }

    public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
        if ((mode & MODE_CREATE) != 0 && !file.exists()) {
            try {
                Files.createFile(file.toPath());
            } catch (IOException failure) {
                throw new FileNotFoundException(failure.getMessage());
            }
        }
        if (!file.exists()) {
            throw new FileNotFoundException(file.getPath());
        }
        return new ParcelFileDescriptor(file);
    }

    /** The size of a regular file; -1 for a pipe or a socket, as fstat tells. */
    public long getStatSize() {
        return Files.isRegularFile(file.toPath()) ? file.length() : -1;
    }

    @Override
    public void close() throws IOException {}

    /** Closes the descriptor with the stream; the file is written from its start. */
    public static class AutoCloseOutputStream extends FileOutputStream {
        public AutoCloseOutputStream(ParcelFileDescriptor pfd) throws FileNotFoundException {
            super(pfd.file);
        }
    }

    /** Closes the descriptor with the stream. */
    public static class AutoCloseInputStream extends FileInputStream {
        public AutoCloseInputStream(ParcelFileDescriptor pfd) throws FileNotFoundException {
            super(pfd.file);
        }
    }
}
