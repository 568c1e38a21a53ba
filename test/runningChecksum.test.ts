/*
 * Tests a checksum that is computed in a worker, with a fake worker that runs in the same thread.
 * Slices are added one after another, travel to the worker in messages, and the value is asked for
 * at the end of each entry, which also starts the next one from zero. The results are compared
 * with the plain crc32 of the same bytes.
 */
import { describe, expect, it } from 'vitest';
import type { ChecksumAnswer, ChecksumRequest } from '../src/platform/web/checksumProtocol';
import { crc32 } from '../src/platform/web/crc32';
import { WorkerChecksum } from '../src/platform/web/runningChecksum';

/**
 * A checksum worker that answers each message on a later task, as a real
 * one on another thread does, and moves transferred buffers as
 * postMessage does: the sender's view of them is left empty.
 */
class FakeChecksumWorker {
  onmessage: ((event: MessageEvent<ChecksumAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  crc = 0;
  received = 0;
  /** Largest number of bytes handed over and not yet added. */
  mostWaiting = 0;
  private waiting = 0;

  postMessage(request: ChecksumRequest, transfer: Transferable[] = []) {
    // The bytes are copied before the transfer below, which empties the sender's view.
    const copy = request.op === 'add' ? { op: 'add' as const, bytes: request.bytes.slice() } : request;
    // Cloning with a transfer list detaches the buffer, as a real worker message would.
    for (const buffer of transfer) structuredClone(buffer, { transfer: [buffer as ArrayBuffer] });
    if (copy.op === 'add') {
      this.waiting += copy.bytes.byteLength;
      this.mostWaiting = Math.max(this.mostWaiting, this.waiting);
    }
    setTimeout(() => {
      if (copy.op === 'add') {
        this.crc = crc32(copy.bytes, this.crc);
        this.received += copy.bytes.byteLength;
        // Bytes count as waiting until their task has run, so the peak shows how far the sender
        // got ahead.
        this.waiting -= copy.bytes.byteLength;
        this.onmessage?.({ data: { kind: 'added' } } as MessageEvent<ChecksumAnswer>);
      } else {
        this.onmessage?.({ data: { kind: 'value', crc: this.crc } } as MessageEvent<ChecksumAnswer>);
        // Answering a value resets the sum, so the next entry starts fresh.
        this.crc = 0;
      }
    });
  }

  terminate() {}
}

/**
 * Storing into bytes keeps the low eight bits. The shifted part changes the pattern every 128
 * bytes, so misplaced blocks don't easily go unnoticed.
 */
const bytes = (length: number, seed: number) => new Uint8Array(length).map((_, i) => (i * seed) ^ (i >> 7));

describe('checksums computed by a worker of their own', () => {
  it('gives each entry the checksum of exactly its bytes, slices of any size across batches', async () => {
    const fake = new FakeChecksumWorker();
    const checksum = new WorkerChecksum(fake as unknown as Worker);
    const first = [bytes(700_000, 3), bytes(65_536, 5), bytes(1_500_000, 7), bytes(1, 11)];
    for (const slice of first) {
      await checksum.add(slice);
      // The caller's slice is its own again once added.
      expect(slice.byteLength).toBeGreaterThan(0);
    }
    const joined = new Uint8Array(first.reduce((sum, slice) => sum + slice.byteLength, 0));
    first.reduce((at, slice) => (joined.set(slice, at), at + slice.byteLength), 0);
    expect(await checksum.value()).toBe(crc32(joined));
    const second = bytes(3_000, 13);
    await checksum.add(second);
    expect(await checksum.value()).toBe(crc32(second));
    // With nothing added since the last value, the checksum is 0.
    expect(await checksum.value()).toBe(0);
  });

  it('waits when the worker falls behind, so the copies waiting stay bounded', async () => {
    const fake = new FakeChecksumWorker();
    const checksum = new WorkerChecksum(fake as unknown as Worker);
    const slice = bytes(256 * 1024, 17);
    // In total 400 slices of 256 KiB make 100 MiB, while the bound below of 18 MiB equals 72
    // slices. The sender therefore has to pause for answers many times.
    for (let i = 0; i < 400; i++) await checksum.add(slice);
    await checksum.value();
    expect(fake.received).toBe(400 * slice.byteLength);
    expect(fake.mostWaiting).toBeLessThanOrEqual(18 * 1024 * 1024);
  });
});
