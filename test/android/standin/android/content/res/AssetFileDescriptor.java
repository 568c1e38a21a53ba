package android.content.res;

import android.os.ParcelFileDescriptor;
import java.io.Closeable;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;

/** Stand-in: a descriptor with the range of it that holds the data. */
public class AssetFileDescriptor implements Closeable {
    public static final long UNKNOWN_LENGTH = -1;

    private final ParcelFileDescriptor fd;
    private final long startOffset;
    private final long length;

    public AssetFileDescriptor(ParcelFileDescriptor fd, long startOffset, long length) {
        this.fd = fd;
        this.startOffset = startOffset;
        this.length = length;
    }

    public ParcelFileDescriptor getParcelFileDescriptor() {
        return fd;
    }

    public long getStartOffset() {
        return startOffset;
    }

    /** The declared length, else the file's size, else UNKNOWN_LENGTH (a pipe, a socket). */
    public long getLength() {
        if (length >= 0) {
            return length;
        }
        long size = fd.getStatSize();
        return size >= 0 ? size : UNKNOWN_LENGTH;
    }

    public long getDeclaredLength() {
        return length;
    }

    public FileInputStream createInputStream() throws IOException {
        if (length < 0) {
            return new ParcelFileDescriptor.AutoCloseInputStream(fd);
        }
        return new AutoCloseInputStream(this);
    }

    public FileOutputStream createOutputStream() throws IOException {
        return new ParcelFileDescriptor.AutoCloseOutputStream(fd);
    }

    @Override
    public void close() throws IOException {
        fd.close();
    }

    /** Reads only the descriptor's range. */
    public static class AutoCloseInputStream extends ParcelFileDescriptor.AutoCloseInputStream {
        private long remaining;

        public AutoCloseInputStream(AssetFileDescriptor fd) throws IOException {
            super(fd.getParcelFileDescriptor());
            long skipped = 0;
            while (skipped < fd.getStartOffset()) {
                long step = super.skip(fd.getStartOffset() - skipped);
                if (step <= 0) {
                    break;
                }
                skipped += step;
            }
            remaining = fd.getLength();
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0] & 0xff;
        }

        @Override
        public int read(byte[] buffer, int offset, int count) throws IOException {
            if (remaining <= 0) {
                return -1;
            }
            int read = super.read(buffer, offset, (int) Math.min(count, remaining));
            if (read > 0) {
                remaining -= read;
            }
            return read;
        }

        @Override
        public int read(byte[] buffer) throws IOException {
            return read(buffer, 0, buffer.length);
        }
    }
}
