// Tells whether anything holds a file of the private file system open for
// writing: a sync access handle is granted only to a file that no other
// handle or writable stream has open.

import { hasSyncAccess, syncAccess } from './syncAccess';

/** Free: nobody writes it; written: someone does; unknown: this browser cannot tell. */
export type WriterProbeAnswer = 'free' | 'written' | 'unknown';

const answer = (message: WriterProbeAnswer) => postMessage(message);

addEventListener('message', (event: MessageEvent<FileSystemFileHandle>) => {
  const handle = event.data;
  if (!hasSyncAccess(handle)) {
    answer('unknown');
    return;
  }
  syncAccess(handle).then(
    (access) => {
      access.close();
      answer('free');
    },
    (error: unknown) =>
      answer(error instanceof DOMException && error.name === 'NoModificationAllowedError' ? 'written' : 'unknown'),
  );
});
