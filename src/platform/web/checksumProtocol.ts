// What a backup's worker and its checksum worker say to each other.

export type ChecksumRequest =
  /** Adds the bytes to the running checksum. */
  | { op: 'add'; bytes: Uint8Array }
  /** Answers the checksum of every byte added since the last `value`, and starts anew. */
  | { op: 'value' };

export type ChecksumAnswer = { kind: 'added' } | { kind: 'value'; crc: number };
