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
