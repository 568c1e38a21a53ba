package pe.vorandelt.mimovela;

import java.io.BufferedOutputStream;
import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import java.util.zip.CRC32;
import java.util.zip.ZipEntry;
import java.util.zip.ZipException;
import java.util.zip.ZipInputStream;
import java.util.zip.ZipOutputStream;

/**
 * The backup file: a ZIP archive of stored (uncompressed) entries, the
 * manifest "mimovela.json" first, then "videos/<name>" and "miniaturas/<name>".
 * Each entry carries its size and checksum in its own header, so the archive
 * is read from its start as a stream, as it is written: never whole in memory.
 * java.util.zip switches to ZIP64 by itself for files and archives past 4 GB.
 */
final class BackupArchive {

    static final String MANIFEST = "mimovela.json";
    /** A first entry larger than this is no backup of ours. */
    static final long MANIFEST_MAX_BYTES = 32L << 20;
    static final int BUFFER_BYTES = 1 << 20;
    /** How often progress is reported, in bytes. */
    static final long PROGRESS_STEP_BYTES = 8L << 20;

    private static final Pattern MEDIA_ENTRY = Pattern.compile("(videos|miniaturas)/[^/\\\\:\\x00-\\x1f\\x7f]{1,255}");

    /** Why a backup could not be read or written, by the code the web side knows. */
    static final class Failure extends IOException {
        private static final long serialVersionUID = 1L;
        final String code;

        Failure(String code, String message) {
            super(message);
            this.code = code;
        }

        Failure(String code, String message, Throwable cause) {
            super(message, cause);
            this.code = code;
        }
    }

    interface Progress {
        void done(long doneBytes, long totalBytes);
    }

    /** A media file of the backup: its entry and the file on the phone. */
    static final class Item {
        final String entry;
        final File file;

        Item(String entry, File file) {
            this.entry = entry;
            this.file = file;
        }
    }

    private BackupArchive() {}

    /** The manifest or a media file, and nothing that could lead out of the media folders. */
    static boolean isAllowedEntry(String name) {
        if (MANIFEST.equals(name)) {
            return true;
        }
        if (!MEDIA_ENTRY.matcher(name).matches()) {
            return false;
        }
        String file = name.substring(name.indexOf('/') + 1);
        return !file.equals(".") && !file.equals("..");
    }

    /**
     * Writes the archive into `out` (and closes it). Each file is read twice:
     * once for its checksum, which a stored entry's header must carry, and
     * once into the archive; progress counts both reads.
     */
    static void write(OutputStream out, String manifest, List<Item> items, Progress progress) throws IOException {
        long total = 0;
        for (Item item : items) {
            total += item.file.length() * 2;
        }
        Counter counter = new Counter(total, progress);
        byte[] buffer = new byte[BUFFER_BYTES];
        try (ZipOutputStream zip = new ZipOutputStream(new BufferedOutputStream(out, BUFFER_BYTES))) {
            byte[] manifestBytes = manifest.getBytes(StandardCharsets.UTF_8);
            CRC32 crc = new CRC32();
            crc.update(manifestBytes, 0, manifestBytes.length);
            zip.putNextEntry(stored(MANIFEST, manifestBytes.length, crc.getValue()));
            zip.write(manifestBytes);
            zip.closeEntry();
            for (Item item : items) {
                long size = item.file.length();
                zip.putNextEntry(stored(item.entry, size, checksum(item.file, buffer, counter)));
                long copied = 0;
                try (InputStream in = new FileInputStream(item.file)) {
                    int read;
                    while ((read = in.read(buffer)) != -1) {
                        zip.write(buffer, 0, read);
                        copied += read;
                        counter.add(read);
                    }
                }
                if (copied != size) {
                    throw new IOException(item.file + " cambió mientras se copiaba");
                }
                zip.closeEntry();
            }
            zip.finish();
        } catch (IOException failure) {
            throw asFailure(failure);
        }
        counter.finish();
    }

    private static ZipEntry stored(String name, long size, long crc) {
        ZipEntry entry = new ZipEntry(name);
        entry.setMethod(ZipEntry.STORED);
        entry.setSize(size);
        entry.setCompressedSize(size);
        entry.setCrc(crc);
        return entry;
    }

    private static long checksum(File file, byte[] buffer, Counter counter) throws IOException {
        CRC32 crc = new CRC32();
        try (InputStream in = new FileInputStream(file)) {
            int read;
            while ((read = in.read(buffer)) != -1) {
                crc.update(buffer, 0, read);
                counter.add(read);
            }
        }
        return crc.getValue();
    }

    /** The text of the first entry, which must be the manifest; closes the stream. */
    static String readManifest(InputStream source) throws IOException {
        try (ZipInputStream zip = new ZipInputStream(source)) {
            ZipEntry first;
            try {
                first = zip.getNextEntry();
            } catch (ZipException | EOFException notZip) {
                throw new Failure("NOT_BACKUP", String.valueOf(notZip.getMessage()), notZip);
            }
            if (first == null || !MANIFEST.equals(first.getName())) {
                throw new Failure("NOT_BACKUP", "la primera entrada no es " + MANIFEST);
            }
            ByteArrayOutputStream text = new ByteArrayOutputStream();
            byte[] buffer = new byte[1 << 16];
            int read;
            while ((read = zip.read(buffer)) != -1) {
                text.write(buffer, 0, read);
                if (text.size() > MANIFEST_MAX_BYTES) {
                    throw new Failure("DAMAGED", MANIFEST + " es demasiado grande");
                }
            }
            return new String(text.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException failure) {
            throw asReadFailure(failure);
        }
    }

    /**
     * Reads the archive from its start and writes each entry named in
     * `targets` to its file, which must not exist yet. Every entry's size and
     * checksum are checked as it ends; an entry whose name could lead out of
     * the media folders, or a named entry that never comes, fails the whole
     * copy, and then every file it wrote is removed again.
     */
    static void copy(InputStream source, Map<String, File> targets, long totalBytes, Progress progress) throws IOException {
        List<File> written = new ArrayList<>();
        boolean complete = false;
        try {
            copyAll(source, targets, written, new Counter(totalBytes, progress));
            complete = true;
        } finally {
            if (!complete) {
                for (File file : written) {
                    if (file.exists() && !file.delete()) {
                        file.deleteOnExit();
                    }
                }
            }
        }
    }

    private static void copyAll(InputStream source, Map<String, File> targets, List<File> written, Counter counter) throws IOException {
        Set<String> copied = new HashSet<>();
        byte[] buffer = new byte[BUFFER_BYTES];
        try (ZipInputStream zip = new ZipInputStream(source)) {
            ZipEntry entry;
            while ((entry = zip.getNextEntry()) != null) {
                String name = entry.getName();
                if (!isAllowedEntry(name) || !copied.add(name)) {
                    throw new Failure("DAMAGED", "entrada no admitida: " + name);
                }
                File target = targets.get(name);
                if (target != null) {
                    if (target.exists()) {
                        throw new IOException("ya existe " + target.getPath());
                    }
                    copyEntry(zip, target, written, buffer, counter);
                }
            }
        } catch (IOException failure) {
            throw asReadFailure(failure);
        }
        for (String name : targets.keySet()) {
            if (!copied.contains(name)) {
                throw new Failure("INCOMPLETE", "falta " + name);
            }
        }
        counter.finish();
    }

    /**
     * Writes the entry under "<name>.part", as the import does, and names it
     * only once whole and on disk: a restore cut off by the app's death never
     * leaves a file that looks whole (the app's sweep removes the rest).
     */
    private static void copyEntry(ZipInputStream zip, File target, List<File> written, byte[] buffer, Counter counter) throws IOException {
        File part = new File(target.getPath() + ".part");
        written.add(part);
        try (FileOutputStream out = new FileOutputStream(part)) {
            int read;
            // The stream checks the entry's size and checksum when it reaches the entry's end.
            while ((read = zip.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                counter.add(read);
            }
            out.getFD().sync();
        }
        written.add(target);
        if (!part.renameTo(target)) {
            throw new IOException("no se pudo nombrar " + target.getPath());
        }
    }

    /**
     * A stream that ends too soon is a backup cut short (the stream says
     * "unexpected EOF" when it ends inside an entry's data); any other fault
     * of the archive is damage.
     */
    private static IOException asReadFailure(IOException failure) {
        if (failure instanceof Failure) {
            return failure;
        }
        if (failure instanceof EOFException || "unexpected EOF".equals(failure.getMessage())) {
            return new Failure("INCOMPLETE", "la copia termina antes de tiempo", failure);
        }
        if (failure instanceof ZipException) {
            return new Failure("DAMAGED", String.valueOf(failure.getMessage()), failure);
        }
        return asFailure(failure);
    }

    /** A disk that is full says so in the error's text; anything else is a plain failure. */
    private static IOException asFailure(IOException failure) {
        if (failure instanceof Failure) {
            return failure;
        }
        String message = String.valueOf(failure.getMessage());
        if (message.contains("ENOSPC") || message.contains("No space left")) {
            return new Failure("NO_SPACE", message, failure);
        }
        return failure;
    }

    /** Counts bytes and reports every PROGRESS_STEP_BYTES, and once at the end. */
    private static final class Counter {
        private final long total;
        private final Progress progress;
        private long done;
        private long nextReport = PROGRESS_STEP_BYTES;

        Counter(long total, Progress progress) {
            this.total = total;
            this.progress = progress;
        }

        /** Called after every chunk, where a copy also stops when its activity has ended. */
        void add(long bytes) throws IOException {
            StreamCopier.stopIfAsked();
            done += bytes;
            if (done >= nextReport) {
                progress.done(done, total);
                nextReport = done + PROGRESS_STEP_BYTES;
            }
        }

        void finish() {
            progress.done(done, total);
        }
    }
}
