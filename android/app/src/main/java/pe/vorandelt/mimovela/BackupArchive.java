package pe.vorandelt.mimovela;

import java.io.BufferedInputStream;
import java.io.BufferedOutputStream;
import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import java.util.zip.CRC32;
import java.util.zip.Inflater;
import java.util.zip.InflaterInputStream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipException;
import java.util.zip.ZipInputStream;
import java.util.zip.ZipOutputStream;

/**
 * The backup file: a ZIP archive of stored (uncompressed) entries, the
 * manifest "mimovela.json" first, then "videos/<name>" and "miniaturas/<name>".
 * Each entry carries its size and checksum in its own header, so the archive
 * can be read from its start as a stream, as it is written: never whole in
 * memory. java.util.zip switches to ZIP64 by itself for files and archives
 * past 4 GB.
 *
 * A picked document that is a file is read through its directory, as ZIP
 * tools write it: folder entries are skipped, deflated entries inflated, a
 * data descriptor after a stored entry's data is no obstacle, an empty entry
 * or a symbolic link gives no file, and no entry yields more bytes than the
 * directory declares. A document that can only be streamed (a pipe) is read
 * from its start, which needs each stored entry's size in its own header.
 */
final class BackupArchive {

    static final String MANIFEST = "mimovela.json";
    /** A first entry larger than this is no backup of ours; nothing past it is ever read. */
    static final long MANIFEST_MAX_BYTES = 16L << 20;
    /** A directory larger than this is no backup's: ours hold a few entries a video. */
    static final long DIRECTORY_MAX_BYTES = 64L << 20;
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
        BufferedInputStream buffered = new BufferedInputStream(source, 1 << 16);
        try (ZipInputStream zip = new ZipInputStream(buffered)) {
            boolean ours = startsLikeBackup(buffered);
            ZipEntry first;
            try {
                do {
                    first = zip.getNextEntry();
                } while (first != null && first.isDirectory());
            } catch (ZipException | EOFException notZip) {
                // A stream reader cannot tell where a stored entry with a data descriptor ends.
                throw new Failure(ours ? "DAMAGED" : "NOT_BACKUP", String.valueOf(notZip.getMessage()), notZip);
            }
            if (first == null || !MANIFEST.equals(first.getName())) {
                throw new Failure("NOT_BACKUP", "la primera entrada no es " + MANIFEST);
            }
            long declared = first.getSize() >= 0 ? first.getSize() : MANIFEST_MAX_BYTES;
            if (declared > MANIFEST_MAX_BYTES) {
                throw new Failure("DAMAGED", MANIFEST + " es demasiado grande");
            }
            return new String(readBounded(zip, MANIFEST, declared), StandardCharsets.UTF_8);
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
                if (entry.isDirectory()) {
                    continue;
                }
                if (!isAllowedEntry(name) || !copied.add(name)) {
                    throw new Failure("DAMAGED", "entrada no admitida: " + name);
                }
                File target = targets.get(name);
                if (target != null) {
                    if (target.exists()) {
                        throw new IOException("ya existe " + target.getPath());
                    }
                    copyEntry(zip, name, entry.getSize(), target, written, buffer, counter);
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
     * Writes the entry's bytes under "<name>.part", as the import does, and
     * names it only once whole and on disk: a restore cut off by the app's
     * death never leaves a file that looks whole (the app's sweep removes the
     * rest). Never more than `declared` bytes when the entry's header gives
     * its size (-1 when it does not). An empty entry leaves no file: its item
     * is missing, as a file the backup left out.
     */
    private static void copyEntry(InputStream entry, String name, long declared, File target, List<File> written, byte[] buffer, Counter counter) throws IOException {
        if (declared == 0) {
            return;
        }
        File part = new File(target.getPath() + ".part");
        written.add(part);
        long copied = 0;
        try (FileOutputStream out = new FileOutputStream(part)) {
            int read;
            // A stream from java.util.zip checks the entry's size and checksum when it reaches the entry's end.
            while ((read = entry.read(buffer)) != -1) {
                copied += read;
                if (declared >= 0 && copied > declared) {
                    throw new Failure("DAMAGED", name + " da más de sus " + declared + " bytes");
                }
                out.write(buffer, 0, read);
                counter.add(read);
            }
            out.getFD().sync();
        }
        if (copied == 0) {
            if (!part.delete()) {
                throw new IOException("no se pudo borrar " + part.getPath());
            }
            return;
        }
        written.add(target);
        if (!part.renameTo(target)) {
            throw new IOException("no se pudo nombrar " + target.getPath());
        }
    }

    /** All of a small entry's bytes, failing as soon as it gives more than `declared`. */
    private static byte[] readBounded(InputStream entry, String name, long declared) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[1 << 16];
        int read;
        while ((read = entry.read(buffer)) != -1) {
            if (bytes.size() + (long) read > declared) {
                throw new Failure("DAMAGED", name + " da más de sus " + declared + " bytes");
            }
            bytes.write(buffer, 0, read);
        }
        return bytes.toByteArray();
    }

    /** An entry of the archive's directory. */
    static final class Listed {
        final String name;
        final int method;
        final long crc;
        final long compressedSize;
        final long size;
        final long localHeader;
        final boolean folder;
        final boolean link;

        Listed(String name, int method, long crc, long compressedSize, long size, long localHeader, boolean folder, boolean link) {
            this.name = name;
            this.method = method;
            this.crc = crc;
            this.compressedSize = compressedSize;
            this.size = size;
            this.localHeader = localHeader;
            this.folder = folder;
            this.link = link;
        }
    }

    private static final int LOCAL_HEADER = 0x04034b50;
    private static final int CENTRAL_HEADER = 0x02014b50;
    private static final int END_RECORD = 0x06054b50;
    private static final int ZIP64_END_RECORD = 0x06064b50;
    private static final int ZIP64_LOCATOR = 0x07064b50;
    private static final long MAX_32 = 0xffffffffL;

    /** The text of the first file entry, which must be the manifest; reads the archive's directory first. */
    static String readManifest(FileChannel archive) throws IOException {
        try {
            List<Listed> files = files(archive);
            Listed first = files.isEmpty() ? null : files.get(0);
            if (first == null || !MANIFEST.equals(first.name)) {
                throw new Failure("NOT_BACKUP", "la primera entrada no es " + MANIFEST);
            }
            if (first.size > MANIFEST_MAX_BYTES) {
                throw new Failure("DAMAGED", MANIFEST + " es demasiado grande");
            }
            ByteArrayOutputStream text = new ByteArrayOutputStream();
            readListed(archive, first, text, new byte[1 << 16], null);
            return new String(text.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException failure) {
            throw asReadFailure(failure);
        }
    }

    /**
     * As {@link #copy(InputStream, Map, long, Progress)}, through the
     * archive's directory: every entry is checked before any file is written,
     * and an empty entry or a symbolic link gives no file.
     */
    static void copy(FileChannel archive, Map<String, File> targets, Progress progress) throws IOException {
        List<File> written = new ArrayList<>();
        boolean complete = false;
        try {
            Map<String, Listed> byName = new HashMap<>();
            for (Listed entry : files(archive)) {
                if (!isAllowedEntry(entry.name) || byName.put(entry.name, entry) != null) {
                    throw new Failure("DAMAGED", "entrada no admitida: " + entry.name);
                }
            }
            long total = 0;
            for (String name : targets.keySet()) {
                Listed entry = byName.get(name);
                if (entry == null) {
                    throw new Failure("INCOMPLETE", "falta " + name);
                }
                total += entry.size;
            }
            Counter counter = new Counter(total, progress);
            byte[] buffer = new byte[BUFFER_BYTES];
            for (Map.Entry<String, File> target : targets.entrySet()) {
                Listed entry = byName.get(target.getKey());
                File file = target.getValue();
                // A link's bytes are the path it points to; an empty entry is no video either.
                if (entry.link || entry.size == 0) {
                    continue;
                }
                if (file.exists()) {
                    throw new IOException("ya existe " + file.getPath());
                }
                // Under "<name>.part" until whole, as a streamed entry.
                File part = new File(file.getPath() + ".part");
                written.add(part);
                try (FileOutputStream out = new FileOutputStream(part)) {
                    readListed(archive, entry, out, buffer, counter);
                    out.getFD().sync();
                }
                written.add(file);
                if (!part.renameTo(file)) {
                    throw new IOException("no se pudo nombrar " + file.getPath());
                }
            }
            counter.finish();
            complete = true;
        } catch (IOException failure) {
            throw asReadFailure(failure);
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

    /** The directory's file entries in its order; folder entries are left out. */
    private static List<Listed> files(FileChannel archive) throws IOException {
        List<Listed> files = new ArrayList<>();
        for (Listed entry : directory(archive)) {
            if (!entry.folder) {
                files.add(entry);
            }
        }
        return files;
    }

    /** Every entry the archive's directory lists, ZIP64 records included. */
    static List<Listed> directory(FileChannel archive) throws IOException {
        long length = archive.size();
        int tailLength = (int) Math.min(length, 22 + 0xffff);
        ByteBuffer tail = readAt(archive, length - tailLength, tailLength);
        int end = -1;
        for (int i = tailLength - 22; i >= 0; i--) {
            if (tail.getInt(i) == END_RECORD) {
                end = i;
                break;
            }
        }
        if (end < 0) {
            throw startsLikeBackup(archive)
                ? new Failure("INCOMPLETE", "la copia termina antes de tiempo")
                : new Failure("NOT_BACKUP", "no es un archivo ZIP");
        }
        long count = tail.getShort(end + 10) & 0xffff;
        long size = tail.getInt(end + 12) & MAX_32;
        long start = tail.getInt(end + 16) & MAX_32;
        long endAt = length - tailLength + end;
        if ((count == 0xffff || size == MAX_32 || start == MAX_32) && endAt >= 20) {
            ByteBuffer locator = readAt(archive, endAt - 20, 20);
            if (locator.getInt(0) == ZIP64_LOCATOR) {
                long zip64At = locator.getLong(8);
                if (zip64At < 0 || zip64At + 56 > endAt) {
                    throw new Failure("DAMAGED", "registro ZIP64 fuera del archivo");
                }
                ByteBuffer zip64 = readAt(archive, zip64At, 56);
                if (zip64.getInt(0) != ZIP64_END_RECORD) {
                    throw new Failure("DAMAGED", "sin registro ZIP64");
                }
                count = zip64.getLong(32);
                size = zip64.getLong(40);
                start = zip64.getLong(48);
            }
        }
        if (size < 0 || size > DIRECTORY_MAX_BYTES || start < 0 || start + size > endAt) {
            throw new Failure("DAMAGED", "directorio fuera del archivo");
        }
        ByteBuffer records = readAt(archive, start, (int) size);
        List<Listed> entries = new ArrayList<>();
        int at = 0;
        for (long i = 0; i < count; i++) {
            if (at + 46 > size || records.getInt(at) != CENTRAL_HEADER) {
                throw new Failure("DAMAGED", "directorio dañado");
            }
            int madeBy = records.getShort(at + 4) & 0xffff;
            int flags = records.getShort(at + 8) & 0xffff;
            int method = records.getShort(at + 10) & 0xffff;
            long crc = records.getInt(at + 16) & MAX_32;
            long compressed = records.getInt(at + 20) & MAX_32;
            long uncompressed = records.getInt(at + 24) & MAX_32;
            int nameLength = records.getShort(at + 28) & 0xffff;
            int extraLength = records.getShort(at + 30) & 0xffff;
            int commentLength = records.getShort(at + 32) & 0xffff;
            long attributes = records.getInt(at + 38) & MAX_32;
            long local = records.getInt(at + 42) & MAX_32;
            int next = at + 46 + nameLength + extraLength + commentLength;
            if (next > size) {
                throw new Failure("DAMAGED", "directorio dañado");
            }
            byte[] nameBytes = new byte[nameLength];
            records.position(at + 46);
            records.get(nameBytes);
            String name = new String(nameBytes, (flags & 0x800) != 0 ? StandardCharsets.UTF_8 : StandardCharsets.ISO_8859_1);
            // The ZIP64 field holds, in this order, the values too large for their own field.
            for (int extra = at + 46 + nameLength; extra + 4 <= at + 46 + nameLength + extraLength; ) {
                int id = records.getShort(extra) & 0xffff;
                int length32 = records.getShort(extra + 2) & 0xffff;
                if (id == 1) {
                    int field = extra + 4;
                    if (uncompressed == MAX_32 && field + 8 <= extra + 4 + length32) {
                        uncompressed = records.getLong(field);
                        field += 8;
                    }
                    if (compressed == MAX_32 && field + 8 <= extra + 4 + length32) {
                        compressed = records.getLong(field);
                        field += 8;
                    }
                    if (local == MAX_32 && field + 8 <= extra + 4 + length32) {
                        local = records.getLong(field);
                    }
                }
                extra += 4 + length32;
            }
            if ((flags & 1) != 0 || (method != 0 && method != 8) || compressed < 0 || uncompressed < 0 || local < 0) {
                throw new Failure("DAMAGED", name + ": cifrada o de un método no admitido");
            }
            // Made on a Unix system (3): the upper half of the attributes is the file's mode.
            boolean link = (madeBy >> 8) == 3 && ((attributes >>> 16) & 0xf000) == 0xa000;
            entries.add(new Listed(name, method, crc, compressed, uncompressed, local, name.endsWith("/"), link));
            at = next;
        }
        return entries;
    }

    /** Whether the stream's first local header names the manifest; the stream is left at its start. */
    private static boolean startsLikeBackup(BufferedInputStream source) throws IOException {
        int length = 30 + MANIFEST.length();
        byte[] head = new byte[length];
        source.mark(length);
        int read = 0;
        for (int step; read < length && (step = source.read(head, read, length - read)) > 0; ) {
            read += step;
        }
        source.reset();
        ByteBuffer view = ByteBuffer.wrap(head).order(ByteOrder.LITTLE_ENDIAN);
        return read == length && view.getInt(0) == LOCAL_HEADER
            && MANIFEST.equals(new String(head, 30, MANIFEST.length(), StandardCharsets.ISO_8859_1));
    }

    /** The archive's first local header names the manifest: a backup of ours, cut short when its end is missing. */
    private static boolean startsLikeBackup(FileChannel archive) throws IOException {
        int length = 30 + MANIFEST.length();
        if (archive.size() < length) {
            return false;
        }
        ByteBuffer head = readAt(archive, 0, length);
        byte[] name = new byte[MANIFEST.length()];
        head.position(30);
        head.get(name);
        return head.getInt(0) == LOCAL_HEADER && MANIFEST.equals(new String(name, StandardCharsets.ISO_8859_1));
    }

    /**
     * Writes the entry's bytes to `out`: exactly as many as the directory
     * declares, checked against its checksum. A stored entry is read from its
     * place; a deflated one is inflated and stopped as soon as it would give
     * more than it declares.
     */
    private static void readListed(FileChannel archive, Listed entry, OutputStream out, byte[] buffer, Counter counter) throws IOException {
        ByteBuffer head = readAt(archive, entry.localHeader, 30);
        if (head.getInt(0) != LOCAL_HEADER) {
            throw new Failure("DAMAGED", entry.name + ": sin cabecera local");
        }
        long start = entry.localHeader + 30 + (head.getShort(26) & 0xffff) + (head.getShort(28) & 0xffff);
        if (start + entry.compressedSize > archive.size()) {
            throw new Failure("INCOMPLETE", "la copia termina antes de tiempo");
        }
        if (entry.method == 0 && entry.compressedSize != entry.size) {
            throw new Failure("DAMAGED", entry.name + ": tamaños distintos");
        }
        InputStream data = new Range(archive, start, entry.compressedSize, entry.method == 8);
        if (entry.method == 8) {
            data = new InflaterInputStream(data, new Inflater(true), 1 << 16);
        }
        CRC32 crc = new CRC32();
        long copied = 0;
        try (InputStream in = data) {
            int read;
            while ((read = in.read(buffer)) != -1) {
                copied += read;
                if (copied > entry.size) {
                    throw new Failure("DAMAGED", entry.name + " da más de sus " + entry.size + " bytes");
                }
                crc.update(buffer, 0, read);
                out.write(buffer, 0, read);
                if (counter != null) {
                    counter.add(read);
                }
            }
        } catch (ZipException broken) {
            throw new Failure("DAMAGED", entry.name + ": " + broken.getMessage(), broken);
        }
        if (copied != entry.size) {
            throw new Failure("DAMAGED", entry.name + ": " + copied + " de " + entry.size + " bytes");
        }
        if (crc.getValue() != entry.crc) {
            throw new Failure("DAMAGED", entry.name + ": la suma de control no coincide");
        }
    }

    private static ByteBuffer readAt(FileChannel archive, long at, int length) throws IOException {
        ByteBuffer bytes = ByteBuffer.allocate(length).order(ByteOrder.LITTLE_ENDIAN);
        while (bytes.hasRemaining()) {
            if (archive.read(bytes, at + bytes.position()) < 0) {
                throw new Failure("INCOMPLETE", "la copia termina antes de tiempo");
            }
        }
        bytes.flip();
        return bytes;
    }

    /**
     * A range of the archive as a stream, read at its positions. Inflating
     * raw deflate data may need one byte past its end, which it then gives.
     */
    private static final class Range extends InputStream {
        private final FileChannel archive;
        private long at;
        private final long end;
        private boolean padding;

        Range(FileChannel archive, long start, long length, boolean padded) {
            this.archive = archive;
            this.at = start;
            this.end = start + length;
            this.padding = padded;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0] & 0xff;
        }

        @Override
        public int read(byte[] into, int offset, int length) throws IOException {
            if (length == 0) {
                return 0;
            }
            if (at >= end) {
                if (!padding) {
                    return -1;
                }
                padding = false;
                into[offset] = 0;
                return 1;
            }
            int want = (int) Math.min(length, end - at);
            int read = archive.read(ByteBuffer.wrap(into, offset, want), at);
            if (read < 0) {
                throw new Failure("INCOMPLETE", "la copia termina antes de tiempo");
            }
            at += read;
            return read;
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
