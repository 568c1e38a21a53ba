import { describe, expect, it } from 'vitest';
import { askToKeepStoredData } from '../src/app/startup';
import { MemoryLog } from './fakes/memoryLog';

describe('askToKeepStoredData', () => {
  it.each([
    ['granted', async () => true, []],
    ['refused', async () => false, ['Mimovela: el almacenamiento no quedó persistente (el pedido fue rechazado)']],
    [
      'failing',
      async () => Promise.reject(new Error('InvalidStateError')),
      ['Mimovela: el almacenamiento no quedó persistente (InvalidStateError)'],
    ],
  ])('%s persistence', async (_case, persist, lines) => {
    const log = new MemoryLog();
    await askToKeepStoredData({ persist }, log);
    expect(log.lines).toEqual(lines);
  });
});
