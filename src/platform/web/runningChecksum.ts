import type { ChecksumAnswer, ChecksumRequest } from './checksumProtocol';
import { crc32 } from './crc32';

/** A CRC-32 over bytes given in order. */
export interface RunningChecksum {
  /** Adds the bytes; the caller may reuse them once this returns. */
  add(bytes: Uint8Array): void | Promise<void>;
  /** The checksum of every byte added since the last call, then starts anew. */
  value(): number | Promise<number>;
}

/** Computed on the caller's own thread. */
export function localChecksum(): RunningChecksum {
  let crc = 0;
  return {
    add(bytes) {
      crc = crc32(bytes, crc);
    },
    value() {
      const value = crc;
      crc = 0;
      return value;
    },
  };
}

/** Bytes are handed over in batches of this size, each moved to the worker (not copied again). */
const BATCH_BYTES = 1024 * 1024;
/** Batches handed over and not yet added: the copies waiting stay a few MiB. */
const MAX_WAITING = 16;

/**
 * Computed by a worker of its own, on another core, while the caller goes
 * on with the same bytes: they are copied into a batch, which is handed to
 * the worker when full. The caller waits only when the worker falls
 * MAX_WAITING batches behind.
 */
export class WorkerChecksum implements RunningChecksum {
  private batch = new Uint8Array(BATCH_BYTES);
  private filled = 0;
  private waiting = 0;
  private readonly resumes: (() => void)[] = [];
  private readonly values: { resolve: (crc: number) => void; reject: (error: Error) => void }[] = [];
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onerror = (event) => {
      this.failure = new Error(event.message || 'el cálculo de la suma de control no arrancó');
      for (const resume of this.resumes.splice(0)) resume();
      for (const { reject } of this.values.splice(0)) reject(this.failure);
    };
    worker.onmessage = (event: MessageEvent<ChecksumAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'added') {
        this.waiting--;
        this.resumes.shift()?.();
      } else {
        this.values.shift()?.resolve(answer.crc);
      }
    };
  }

  async add(bytes: Uint8Array): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    for (let at = 0; at < bytes.byteLength;) {
      const taken = Math.min(bytes.byteLength - at, BATCH_BYTES - this.filled);
      this.batch.set(bytes.subarray(at, at + taken), this.filled);
      this.filled += taken;
      at += taken;
      if (this.filled === BATCH_BYTES) this.handOver();
    }
    if (this.waiting > MAX_WAITING) await new Promise<void>((resume) => this.resumes.push(resume));
  }

  value(): Promise<number> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (this.filled > 0) this.handOver();
    return new Promise<number>((resolve, reject) => {
      this.values.push({ resolve, reject });
      this.worker.postMessage({ op: 'value' } satisfies ChecksumRequest);
    });
  }

  close(): void {
    this.worker.terminate();
  }

  private handOver(): void {
    const bytes = this.batch.subarray(0, this.filled);
    this.worker.postMessage({ op: 'add', bytes } satisfies ChecksumRequest, [bytes.buffer]);
    this.waiting++;
    this.batch = new Uint8Array(BATCH_BYTES);
    this.filled = 0;
  }
}
