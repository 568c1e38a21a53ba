import { describe, expect, it } from 'vitest';
import { askToKeepStoredData } from '../src/app/startup';
import { MemoryLog } from './fakes/memoryLog';

describe('askToKeepStoredData', () => {
  it.each([
    ['granted', async () => true, [], false],
    ['refused', async () => false, ['Mimovela: el almacenamiento no quedó persistente (el pedido fue rechazado)'], true],
    [
      'failing',
      async () => Promise.reject(new Error('InvalidStateError')),
      ['Mimovela: el almacenamiento no quedó persistente (InvalidStateError)'],
      false,
    ],
  ])('%s persistence', async (_case, persist, lines, refused) => {
    const log = new MemoryLog();
    await expect(askToKeepStoredData({ persist }, log)).resolves.toBe(refused);
    expect(log.lines).toEqual(lines);
  });
});
