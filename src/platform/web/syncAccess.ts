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
 * Lets the tasks waiting in a worker run. A file's chunks arrive without ever
 * leaving room for one, so without this the page's stop message, and the
 * browser's own end of the worker when the page goes away, would wait for
 * the whole copy.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * A stream that writes its chunks one after another from the start of the
 * file, flushed when it closes. A write that the disk cannot take whole
 * fails as a full storage. `onWritten` hears each chunk once written; the
 * next waits for the promise it may give.
 */
export function createSyncWritable(
  access: SyncAccessHandle,
  onWritten?: (chunk: Uint8Array) => void | Promise<void>,
): WritableStream<Uint8Array> {
  let at = 0;
  return new WritableStream<Uint8Array>({
    async write(chunk) {
      const written = access.write(chunk, { at });
      at += written;
      if (written !== chunk.byteLength) {
        throw new DOMException('el disco no tomó todo el bloque', 'QuotaExceededError');
      }
      await onWritten?.(chunk);
    },
    close() {
      access.flush();
    },
  });
}
