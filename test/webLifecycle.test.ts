import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, WebBackGesture } from '../src/platform/web/webLifecycle';

/**
 * A session history like Chromium's: entry 0 is the site before the app
 * (reaching it means the page was left), entry 1 the app's own page.
 * Traversals run as later tasks and fire popstate; like Chromium, each one
 * aims at an entry counted from where the traversals queued before it land,
 * so entries pushed meanwhile do not hold back presses already made.
 */
class FakeHistory {
  entries: unknown[] = ['previous site', null];
  index = 1;
  left = false;
  private queuedTarget: number | undefined;
  /**
   * Entries the browser's back button passes over: those the page left by
   * pushing a new entry while it had no user activation.
   */
  private readonly skippable = new Set<number>();

  constructor(private readonly win: FakeWindow) {}

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    if (!this.win.activated) this.skippable.add(this.index);
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  /** The browser's own back button: it steps over skippable entries. */
  browserBack(): void {
    let delta = -1;
    const from = this.queuedTarget ?? this.index;
    while (from + delta > 0 && this.skippable.has(from + delta)) delta--;
    this.go(delta);
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    const target = (this.queuedTarget ?? this.index) + delta;
    this.queuedTarget = target;
    setTimeout(() => {
      if (this.queuedTarget === target) this.queuedTarget = undefined;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (target === 0) {
        this.left = true;
        return;
      }
      this.win.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }, 0);
  }
}

class FakeCloseWatcher {
  onclose: (() => void) | null = null;
  destroyed = false;

  destroy(): void {
    this.destroyed = true;
  }
}

class FakeWindow extends EventTarget {
  readonly history = new FakeHistory(this);
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  /** The page has a user activation: from a touch until a while after it. */
  activated = true;
  readonly setTimeout = (callback: () => void, ms: number) => setTimeout(callback, ms);
  readonly navigator = { userActivation: { isActive: false } };
  /** The watchers the page made, newest last, for the platform's close requests. */
  readonly closeWatchers: FakeCloseWatcher[] = [];
  CloseWatcher: (new () => FakeCloseWatcher) | undefined;

  constructor() {
    super();
    Object.defineProperty(this.navigator.userActivation, 'isActive', { get: () => this.activated });
  }

  /** Lets the page watch close requests, as a browser with the CloseWatcher API does. */
  withCloseWatchers(): this {
    const watchers = this.closeWatchers;
    this.CloseWatcher = class extends FakeCloseWatcher {
      constructor() {
        super();
        watchers.push(this);
      }
    };
    return this;
  }

  /** A phone's back gesture: the close request goes to the newest live watcher. */
  closeRequest(): boolean {
    const watcher = this.closeWatchers.findLast((w) => !w.destroyed);
    if (watcher === undefined) return false;
    watcher.destroyed = true;
    watcher.onclose?.();
    return true;
  }

  /** A touch: its end gives the page a user activation that lasts past the next tasks. */
  touch(): void {
    this.activated = true;
    this.dispatchEvent(new Event('pointerup'));
    setTimeout(() => (this.activated = false), 3);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function setUp(win = new FakeWindow()) {
  const back = new WebBackGesture(win as unknown as Window);
  return { win, history: win.history, back };
}

function ionBackButton(win: FakeWindow) {
  const registered: { priority: number; handler: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => registered.push({ priority, handler }) },
  });
  win.document.dispatchEvent(event);
  return registered;
}

describe('WebBackGesture', () => {
  it('holds against a run of browser back presses with no touch between them', async () => {
    const { win, history, back } = setUp();
    let presses = 0;
    back.onBack(() => presses++);
    win.activated = false;
    for (let i = 0; i < 20; i++) history.browserBack();
    await settle();
    expect(history.left).toBe(false);
    expect(presses).toBe(20);
  });

  it('tops the guards up at the next touch, inside its activation', async () => {
    const { win, history, back } = setUp();
    back.onBack(() => undefined);
    const top = history.index;
    win.activated = false;
    for (let i = 0; i < 10; i++) history.browserBack();
    await settle();
    expect(history.index).toBe(top - 10);
    win.touch();
    await settle();
    expect(history.index).toBe(top);
    // Those entries were added inside the activation: the back button stops on each of them.
    for (let i = 0; i < 3; i++) history.browserBack();
    await settle();
    expect(history.index).toBe(top - 3);
  });

  it('adds a fresh set of guards at the first touch when the first were added with no activation', async () => {
    const win = new FakeWindow();
    // Child mode opened again after a reload: no touch yet, so the back button passes over the guards.
    win.activated = false;
    const { history, back } = setUp(win);
    let presses = 0;
    back.onBack(() => presses++);
    win.touch();
    await settle();
    for (let i = 0; i < 20; i++) {
      history.browserBack();
      await settle();
    }
    expect(history.left).toBe(false);
    expect(presses).toBe(20);
  });

  it('takes close requests, one watcher after another, and lets go of the last when the handlers go', async () => {
    const win = new FakeWindow().withCloseWatchers();
    const { history, back } = setUp(win);
    const calls: string[] = [];
    const registration = back.onBack(() => calls.push('back'));
    back.onBack(() => calls.push('dialog')).dispose();
    for (let i = 0; i < 3; i++) expect(win.closeRequest()).toBe(true);
    expect(calls).toEqual(['back', 'back', 'back']);
    expect(history.left).toBe(false);

    registration.dispose();
    expect(win.closeRequest()).toBe(false);
    expect(calls).toHaveLength(3);
  });

  it('turns every browser back into a call of the handler and never leaves the page', async () => {
    const { history, back } = setUp();
    let presses = 0;
    back.onBack(() => presses++);
    for (let i = 0; i < 5; i++) {
      history.back();
      await settle();
    }
    expect(presses).toBe(5);
    expect(history.left).toBe(false);
  });

  it('absorbs presses that come faster than the page answers them', async () => {
    const { history, back } = setUp();
    let presses = 0;
    back.onBack(() => presses++);
    for (let i = 0; i < 3; i++) history.back();
    await settle();
    expect(presses).toBe(3);
    expect(history.left).toBe(false);
  });

  it('lets the latest handler decide, and the earlier one again once it is gone', async () => {
    const { history, back } = setUp();
    const calls: string[] = [];
    back.onBack(() => calls.push('first'));
    const second = back.onBack(() => calls.push('second'));
    history.back();
    await settle();
    second.dispose();
    history.back();
    await settle();
    expect(calls).toEqual(['second', 'first']);
    expect(history.left).toBe(false);
  });

  it('steps back to the page itself when the last handler goes, calling no handler', async () => {
    const { history, back } = setUp();
    let presses = 0;
    const registration = back.onBack(() => presses++);
    registration.dispose();
    await settle();
    expect(history.index).toBe(1);
    expect(presses).toBe(0);

    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('keeps a screen opened while the guards of the one before are being removed', async () => {
    const { history, back } = setUp();
    const calls: string[] = [];
    back.onBack(() => calls.push('closed')).dispose();
    back.onBack(() => calls.push('opened'));
    await settle();
    history.back();
    await settle();
    expect(calls).toEqual(['opened']);
    expect(history.left).toBe(false);
  });

  it('leaves alone the entries the page put above its guards', async () => {
    const { history, back } = setUp();
    const registration = back.onBack(() => {});
    history.pushState({ other: true });
    const top = history.index;
    registration.dispose();
    await settle();
    expect(history.index).toBe(top);
  });

  it("answers Ionic's back button below its dialogs, only while a handler is registered", () => {
    const { win, back } = setUp();
    expect(ionBackButton(win)).toEqual([]);

    let presses = 0;
    const registration = back.onBack(() => presses++);
    const registered = ionBackButton(win);
    expect(registered.map((r) => r.priority)).toEqual([50]);
    registered[0]!.handler();
    expect(presses).toBe(1);

    registration.dispose();
    expect(ionBackButton(win)).toEqual([]);
  });
});

describe('WebAppLifecycle', () => {
  it('reports the page coming back into view as resumed, until released', () => {
    const document = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const lifecycle = new WebAppLifecycle(document as unknown as Document);
    let resumed = 0;
    const subscription = lifecycle.onResumed(() => resumed++);

    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toBe(1);

    subscription.dispose();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toBe(1);
  });
});
