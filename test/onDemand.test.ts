/*
 * Exercises onDemand, which combines a log, a label, a loader, an opener and a fallback answer
 * into one function. A call loads the module, then passes it with the call's arguments to the
 * opener. A failed load is logged and gives the fallback, whereas a failing opener rejects. While
 * one call is loading or open, a further call gets the fallback at once.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // 'abierto' here would mean that the opener ran without its module.
    await expect(open()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Mimovela: no se pudo cargar el modo bebé (Failed to fetch dynamically imported module)',
    ]);
  });

  it('lets a failure of the opened screen itself through', async () => {
    const open = onDemand(
      new MemoryLog(),
      'el diálogo',
      async () => ({}),
      () => Promise.reject(new Error('roto')),
      false,
    );
    // Answering false instead would make a broken screen look like a cancelled one.
    await expect(open()).rejects.toThrow('roto');
  });

  it('answers a second call like a cancelled dialog while the first is loading or open, and opens again after', async () => {
    let arrive: () => void = () => undefined;
    // A promise executor runs synchronously, so arrive already holds the real resolver when the
    // test calls it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Each opened screen adds its resolver, so the length counts openings.
    const answers: ((answer: boolean) => void)[] = [];
    const open = onDemand(
      new MemoryLog(),
      'el diálogo',
      () => arrived.then(() => ({})),
      () => new Promise<boolean>((resolve) => answers.push(resolve)),
      false,
    );
    const first = open();
    // The module has not arrived yet, so this covers the loading phase; the same check after
    // waitFor covers the open screen.
    await expect(open()).resolves.toBe(false);
    arrive();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await expect(open()).resolves.toBe(false);
    answers[0](true);
    await expect(first).resolves.toBe(true);

    const again = open();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](true);
    await expect(again).resolves.toBe(true);
  });

  it('opens again after a module that could not be fetched, and after a screen that failed', async () => {
    let failing = true;
    const open = onDemand(
      new MemoryLog(),
      'el diálogo',
      async () => {
        if (failing) throw new TypeError('Failed to fetch dynamically imported module');
        return {};
      },
      async () => {
        throw new Error('roto');
      },
      false,
    );
    await expect(open()).resolves.toBe(false);
    failing = false;
    await expect(open()).rejects.toThrow('roto');
    // Had the first rejection left the opener marked as busy, this call would resolve to false.
    await expect(open()).rejects.toThrow('roto');
  });
});
