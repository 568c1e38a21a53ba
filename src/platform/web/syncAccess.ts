/** A sync access handle, which the DOM types of this toolchain do not describe yet. */
export interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Whether this browser opens sync access handles at all. */
export function hasSyncAccess(handle: FileSystemFileHandle): boolean {
  return typeof (handle as unknown as SyncFileHandle).createSyncAccessHandle === 'function';
}

/** The fastest write there is to a file of the private file system; only a worker may open one. */
export function syncAccess(handle: FileSystemFileHandle): Promise<SyncAccessHandle> {
  return (handle as unknown as Required<SyncFileHandle>).createSyncAccessHandle();
}

/**
 * A stream that writes its chunks one after another from the start of the
 * file, flushed when it closes. A write that the disk cannot take whole
 * fails as a full storage.
 */
export function createSyncWritable(
  access: SyncAccessHandle,
  onWritten?: (chunk: Uint8Array) => void,
): WritableStream<Uint8Array> {
  let at = 0;
  return new WritableStream<Uint8Array>({
    write(chunk) {
      const written = access.write(chunk, { at });
      at += written;
      if (written !== chunk.byteLength) {
        throw new DOMException('el disco no tomó todo el bloque', 'QuotaExceededError');
      }
      onWritten?.(chunk);
    },
    close() {
      access.flush();
    },
  });
}
