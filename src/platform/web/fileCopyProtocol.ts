// What the page and the file-copy worker say to each other.

/** What the page sends: the bytes to copy and the file they go to. */
export interface FileCopyRequest {
  source: Blob;
  target: FileSystemFileHandle;
}

/** What the page sends when it goes away: the copy ends and lets go of the file. */
export interface FileCopyStop {
  stop: true;
}

/** Large enough that reporting costs no speed, small enough that a big video's bar moves. */
export const PROGRESS_STEP_BYTES = 8 * 1024 * 1024;

/**
 * The worker's messages: how far it has come, then its answer: copied, not
 * possible in this browser (nothing written), or failed.
 */
export type FileCopyAnswer =
  | { outcome: 'progress'; bytes: number }
  | { outcome: 'copied'; bytes: number }
  | { outcome: 'unsupported' }
  | { outcome: 'failed'; error: string; noSpace: boolean };
