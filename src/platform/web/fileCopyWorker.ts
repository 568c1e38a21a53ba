// Writes a file into the private file system through a sync access handle:
// the fastest write the browser offers, and one that only a worker may use.
// The page hands over the source and the target's handle; the bytes never
// pass through the page.

import { errorText } from '../../core/logLine';
import { PROGRESS_STEP_BYTES, type FileCopyAnswer, type FileCopyRequest } from './fileCopyProtocol';

/** A sync access handle, which the DOM types of this toolchain do not describe yet. */
interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

const answer = (message: FileCopyAnswer) => postMessage(message);

async function copy({ source, target }: FileCopyRequest): Promise<number> {
  const access = await (target as unknown as Required<SyncFileHandle>).createSyncAccessHandle();
  try {
    access.truncate(0);
    const reader = source.stream().getReader();
    let at = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += access.write(value, { at });
      if (at - reported >= PROGRESS_STEP_BYTES) {
        reported = at;
        answer({ outcome: 'progress', bytes: at });
      }
    }
    access.flush();
    return at;
  } catch (error) {
    // Leaves the file as it was before the copy: empty, which the import then removes.
    access.truncate(0);
    throw error;
  } finally {
    access.close();
  }
}

addEventListener('message', (event: MessageEvent<FileCopyRequest>) => {
  if (typeof (event.data.target as unknown as SyncFileHandle).createSyncAccessHandle !== 'function') {
    answer({ outcome: 'unsupported' });
    return;
  }
  copy(event.data).then(
    (bytes) => answer({ outcome: 'copied', bytes }),
    (error: unknown) => answer({ outcome: 'failed', error: errorText(error) }),
  );
});
