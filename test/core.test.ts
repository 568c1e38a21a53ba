import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../src/core/controller';
import { Disposable, DisposableStore, MutableDisposable, toDisposable } from '../src/core/disposables';
import { delay, LONGEST_TIMER_MS, startOneShot } from '../src/core/timers';
import { globalTimers } from './fakes/globalTimers';

function tracked(name: string, released: string[]) {
  return toDisposable(() => released.push(name));
}

describe('DisposableStore', () => {
  it('releases what is added after it was disposed at once', () => {
    const released: string[] = [];
    const store = new DisposableStore();
    store.add(tracked('a', released));
    store.dispose();
    store.add(tracked('late', released));
    expect(released).toEqual(['a', 'late']);
  });
});

describe('Disposable', () => {
  class Owner extends Disposable {
    start(item: Disposable): void {
      this.register(item);
    }

    get released(): boolean {
      return this.isDisposed;
    }
  }

  it('releases what it registered once, and what is registered after that at once', () => {
    const released: string[] = [];
    const owner = new Owner();
    owner.start(tracked('a', released));
    owner.start(tracked('b', released));
    owner.dispose();
    owner.dispose();
    expect([released, owner.released]).toEqual([['a', 'b'], true]);
    owner.start(tracked('late', released));
    expect(released).toEqual(['a', 'b', 'late']);
  });
});

describe('MutableDisposable', () => {
  it('releases the value it held when a new one is set, cleared or it is disposed', () => {
    const released: string[] = [];
    const slot = new MutableDisposable();
    slot.value = tracked('a', released);
    slot.value = tracked('b', released);
    expect(released).toEqual(['a']);
    slot.clear();
    expect(released).toEqual(['a', 'b']);
    slot.value = tracked('c', released);
    slot.dispose();
    slot.value = tracked('after', released);
    expect(released).toEqual(['a', 'b', 'c', 'after']);
    expect(slot.value).toBeUndefined();
  });
});

class Counter extends Controller<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment() {
    this.update({ count: this.state.count + 1 });
  }
}

describe('Controller', () => {
  it('neither changes its state nor redraws once disposed', () => {
    const counter = new Counter();
    const redraws = vi.fn();
    counter.subscribe(redraws);
    counter.increment();
    counter.dispose();
    counter.increment();
    expect(counter.state.count).toBe(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(counter.mounted).toBe(false);
  });
});

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1_000, LONGEST_TIMER_MS, LONGEST_TIMER_MS + 1, 35_792 * 60_000, 3 * LONGEST_TIMER_MS + 5])(
    'a one-shot of %i ms fires once, after exactly that long',
    async (ms) => {
      const fired = vi.fn();
      startOneShot(globalTimers, ms, fired);
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(fired).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fired).toHaveBeenCalledTimes(1);
    },
  );

  it('a cancelled long one-shot never fires, at any link of its chain', async () => {
    const fired = vi.fn();
    const timer = startOneShot(globalTimers, 2 * LONGEST_TIMER_MS, fired);
    await vi.advanceTimersByTimeAsync(LONGEST_TIMER_MS + 10);
    timer.dispose();
    await vi.advanceTimersByTimeAsync(2 * LONGEST_TIMER_MS);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a delay ends early when its owner is disposed, and at once for a disposed owner', async () => {
    const owner = new DisposableStore();
    const ended = vi.fn();
    void delay(globalTimers, 10_000, owner).then(ended);
    await vi.advanceTimersByTimeAsync(10);
    owner.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await expect(delay(globalTimers, 10_000, owner)).resolves.toBeUndefined();
  });
});
