// Tells whether anything holds a file of the private file system open for
// writing: a sync access handle is granted only to a file that no other
// handle or writable stream has open.

/** Free: nobody writes it; written: someone does; unknown: this browser cannot tell. */
export type WriterProbeAnswer = 'free' | 'written' | 'unknown';

type SyncFileHandle = { createSyncAccessHandle?: () => Promise<{ close(): void }> };

const answer = (message: WriterProbeAnswer) => postMessage(message);

addEventListener('message', (event: MessageEvent<FileSystemFileHandle>) => {
  const handle = event.data as unknown as SyncFileHandle;
  if (typeof handle.createSyncAccessHandle !== 'function') {
    answer('unknown');
    return;
  }
  handle.createSyncAccessHandle().then(
    (access) => {
      access.close();
      answer('free');
    },
    (error: unknown) =>
      answer(error instanceof DOMException && error.name === 'NoModificationAllowedError' ? 'written' : 'unknown'),
  );
});
