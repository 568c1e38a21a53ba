// Writes a file into the private file system through a sync access handle:
// the fastest write the browser offers, and one that only a worker may use.
// The page hands over the source and the target's handle; the bytes never
// pass through the page.

import { errorText } from '../../core/logLine';
import { PROGRESS_STEP_BYTES, type FileCopyAnswer, type FileCopyRequest, type FileCopyStop } from './fileCopyProtocol';
import { hasSyncAccess, nextTask, syncAccess } from './syncAccess';

const answer = (message: FileCopyAnswer) => postMessage(message);

/** The page went away: the copy ends at its next chunk. */
let stopped = false;

async function copy({ source, target }: FileCopyRequest): Promise<number> {
  const access = await syncAccess(target);
  try {
    access.truncate(0);
    const reader = source.stream().getReader();
    let at = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (stopped) {
        await reader.cancel();
        throw new Error('la página se cerró durante la copia');
      }
      if (done) break;
      at += access.write(value, { at });
      if (at - reported >= PROGRESS_STEP_BYTES) {
        reported = at;
        answer({ outcome: 'progress', bytes: at });
        await nextTask();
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

addEventListener('message', (event: MessageEvent<FileCopyRequest | FileCopyStop>) => {
  if ('stop' in event.data) {
    stopped = true;
    return;
  }
  if (!hasSyncAccess(event.data.target)) {
    answer({ outcome: 'unsupported' });
    return;
  }
  copy(event.data).then(
    (bytes) => answer({ outcome: 'copied', bytes }),
    (error: unknown) =>
      answer({
        outcome: 'failed',
        error: errorText(error),
        noSpace: error instanceof DOMException && error.name === 'QuotaExceededError',
      }),
  );
});
