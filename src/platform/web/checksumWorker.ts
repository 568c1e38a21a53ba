// Computes a running CRC-32 on a thread of its own, so that a backup's
// checksums are computed while its worker reads and writes the same bytes.

import { crc32 } from './crc32';
import type { ChecksumAnswer, ChecksumRequest } from './checksumProtocol';

let crc = 0;

addEventListener('message', (event: MessageEvent<ChecksumRequest>) => {
  const request = event.data;
  if (request.op === 'add') {
    crc = crc32(request.bytes, crc);
    postMessage({ kind: 'added' } satisfies ChecksumAnswer);
  } else {
    postMessage({ kind: 'value', crc } satisfies ChecksumAnswer);
    crc = 0;
  }
});
