/*
 * Checks that modules are loaded one at a time in idle moments, and that disposing stops the rest.
 * A hand-driven scheduler replaces the browser's: callbacks wait in a map until the test calls
 * run(), which stands for one idle moment.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle, type IdleScheduler } from '../src/app/idlePrefetch';

/**
 * `pending` is a getter, so it gives the current number of waiting callbacks whenever a test reads
 * it.
 */
function steppedIdle(): IdleScheduler & { pending: number; run(): Promise<void> } {
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    get pending() {
      return waiting.size;
    },
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
    async run() {
      // Copied and cleared before any callback runs, so a request made during this run waits for
      // the next one. Without that, several modules could load in a single idle moment.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback();
      // The load's promise settles, then the next idle moment is asked for.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('prefetchWhenIdle', () => {
  it('loads one module per idle moment, in order, going on past one that fails', async () => {
    const idle = steppedIdle();
    const loaded: string[] = [];
    const load =
      (name: string, fails = false) =>
      async () => {
        loaded.push(name);
        if (fails) throw new Error('sin conexión');
      };
    prefetchWhenIdle([load('a'), load('b', true), load('c')], idle);
    // Asking for the prefetch must load nothing by itself; the first module waits for the first
    // idle moment.
    expect(loaded).toEqual([]);
    await idle.run();
    expect(loaded).toEqual(['a']);
    await idle.run();
    await idle.run();
    expect(loaded).toEqual(['a', 'b', 'c']);
    // One run more than there are modules, so that a request left over after the last load would
    // be used up before the count is read.
    await idle.run();
    expect(idle.pending).toBe(0);
  });

  it('loads nothing more once disposed, even with a load under way', async () => {
    const idle = steppedIdle();
    const loaded: string[] = [];
    const prefetch = prefetchWhenIdle(
      ['a', 'b'].map((name) => async () => void loaded.push(name)),
      idle,
    );
    await idle.run();
    prefetch.dispose();
    await idle.run();
    expect(loaded).toEqual(['a']);
    expect(idle.pending).toBe(0);
  });
});
