import { describe, expect, it } from 'vitest';
import { onDemand } from '../src/app/onDemand';
import { MemoryLog } from './fakes/memoryLog';

describe('onDemand', () => {
  it('opens with the fetched module and hands the arguments on', async () => {
    const log = new MemoryLog();
    const open = onDemand(
      log,
      'el diálogo',
      async () => ({ confirm: async (title: string) => `sí: ${title}` }),
      (module, title: string) => module.confirm(title),
      'no',
    );
    await expect(open('Quitar')).resolves.toBe('sí: Quitar');
    expect(log.lines).toEqual([]);
  });

  it('answers like a cancelled dialog, and logs it, when the module cannot be fetched', async () => {
    const log = new MemoryLog();
    const open = onDemand(
      log,
      'el modo bebé',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      async () => 'abierto',
      undefined,
    );
    await expect(open()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Mimovela: no se pudo cargar el modo bebé (Failed to fetch dynamically imported module)',
    ]);
  });

  it('lets a failure of the opened screen itself through', async () => {
    const open = onDemand(new MemoryLog(), 'el diálogo', async () => ({}), () => Promise.reject(new Error('roto')), false);
    await expect(open()).rejects.toThrow('roto');
  });
});
