/*
 * Tests how the page learns of a new version of its service worker and when it reloads. The helper
 * captures the callbacks that the class hands over at registration, so a test can play the
 * browser: a worker waits, takes control, or fails to register. A waiting version is only offered,
 * and the reload comes when the update is applied.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ServiceWorkerUpdates, type WorkerContainer } from '../src/platform/web/serviceWorkerUpdates';
import { FakeAppEvents } from './fakes/fakeAppEvents';
import { MemoryLog } from './fakes/memoryLog';

/** `navigator.serviceWorker`: which worker controls the page, and its change. */
class FakeWorkers implements WorkerContainer {
  private readonly changes: (() => void)[] = [];
  constructor(public controller: unknown) {}

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.changes.push(listener);
  }

  takeControl(worker: string): void {
    // The controller changes before the listeners run, so a listener that looks at it sees the new
    // worker.
    this.controller = worker;
    for (const listener of this.changes) listener();
  }
}

/** The worker registration as the page sees it: the test plays the browser's side. */
function makeUpdates({ controlled = true } = {}) {
  let options: RegisterSWOptions = {};
  const workers = new FakeWorkers(controlled ? 'old' : null);
  const registration = { waiting: null as unknown, update: vi.fn(async () => undefined) };
  // Taking over also fires the controller change, so applying an update passes through the same
  // event as a takeover by another window.
  const takeOver = vi.fn(async () => workers.takeControl('new'));
  const reload = vi.fn();
  const lifecycle = new FakeAppEvents();
  const log = new MemoryLog();
  const updates = new ServiceWorkerUpdates(
    (given) => {
      options = given;
      return takeOver;
    },
    workers,
    lifecycle,
    log,
    reload,
  );
  options.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration);
  const offered = vi.fn();
  updates.onUpdateReady(offered);
  /** A new version installs and waits. */
  const newVersionWaits = () => {
    // The waiting worker is in place before the callback, because the update is applied according
    // to what waits at that time.
    registration.waiting = 'new';
    options.onNeedRefresh!();
  };
  return {
    updates,
    options: () => options,
    workers,
    registration,
    newVersionWaits,
    takeOver,
    reload,
    lifecycle,
    log,
    offered,
  };
}

describe('ServiceWorkerUpdates', () => {
  it.each([
    ['a page the worker controlled from its start', true],
    ['the first visit, which the worker took over', false],
  ])('in %s, offers a waiting version once and restarts only after the parent takes it', async (_page, controlled) => {
    const { updates, workers, options, newVersionWaits, takeOver, reload, offered } = makeUpdates({ controlled });
    // The first worker taking control is no update, so nothing may be offered yet.
    if (!controlled) workers.takeControl('old');
    expect(updates.isUpdateReady()).toBe(false);
    newVersionWaits();
    // A repeated notice of the same waiting version must not call the listener again.
    options().onNeedRefresh!();
    expect(updates.isUpdateReady()).toBe(true);
    expect(offered).toHaveBeenCalledTimes(1);
    // What the registration would otherwise do on its own when the new worker takes over.
    options().onNeedReload!();
    expect(reload).not.toHaveBeenCalled();

    await updates.applyUpdate();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The takeover fires a controller change during the update, and still there is exactly one
    // reload.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads when another window takes the new version; the offer then only reloads', async () => {
    const { updates, workers, registration, takeOver, reload, offered } = makeUpdates();
    // The page had a controller before, so this change means that the version it runs was
    // replaced. It is offered like a waiting one, but no reload interrupts what is playing.
    workers.takeControl('new');
    // Nothing waits any more, so applying the update has no worker to activate and goes straight
    // to the reload.
    registration.waiting = null;
    expect(reload).not.toHaveBeenCalled();
    expect(offered).toHaveBeenCalledTimes(1);

    await updates.applyUpdate();
    expect(takeOver).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first visit, which the worker took over', false, () => undefined, false],
    ['this page taking a waiting version', true, (t: ReturnType<typeof makeUpdates>) => t.updates.applyUpdate(), false],
    [
      'another window taking a new version',
      true,
      (t: ReturnType<typeof makeUpdates>) => t.workers.takeControl('new'),
      true,
    ],
  ])('after %s, tells whether this page runs a replaced version', async (_case, controlled, change, replaced) => {
    const t = makeUpdates({ controlled });
    if (!controlled) t.workers.takeControl('old');
    // A version waits in all three cases, so waiting alone can't be what marks this page as
    // replaced.
    t.newVersionWaits();
    await change(t);
    expect(t.updates.isVersionReplaced()).toBe(replaced);
  });

  it('looks for a new version when the app comes back, quietly when offline', async () => {
    const { registration, lifecycle, log } = makeUpdates();
    // Being offline makes the check reject. That is an expected state, so it is swallowed without
    // a log line, unlike a failed registration.
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    lifecycle.resume();
    await Promise.resolve();
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([]);
  });

  it('logs a registration that fails', () => {
    const { options, log } = makeUpdates();
    options().onRegisterError!(new Error('SecurityError'));
    expect(log.lines).toEqual(['Mimovela: no se pudo preparar el uso sin conexión (SecurityError)']);
  });
});
