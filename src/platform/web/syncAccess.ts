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
