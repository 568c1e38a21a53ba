import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ServiceWorkerUpdates } from '../src/platform/web/serviceWorkerUpdates';
import { FakeAppEvents } from './fakes/fakeAppEvents';
import { MemoryLog } from './fakes/memoryLog';

/** The worker registration as the page sees it: the test plays the browser's side. */
function makeUpdates() {
  let options: RegisterSWOptions = {};
  const takeOver = vi.fn(async () => undefined);
  const reload = vi.fn();
  const lifecycle = new FakeAppEvents();
  const log = new MemoryLog();
  const updates = new ServiceWorkerUpdates(
    (given) => {
      options = given;
      return takeOver;
    },
    lifecycle,
    log,
    reload,
  );
  const offered = vi.fn();
  updates.onUpdateReady(offered);
  return { updates, worker: () => options, takeOver, reload, lifecycle, log, offered };
}

describe('ServiceWorkerUpdates', () => {
  it('offers a waiting version once, and restarts only after the parent takes it', async () => {
    const { updates, worker, takeOver, reload, offered } = makeUpdates();
    expect(updates.isUpdateReady()).toBe(false);
    worker().onNeedRefresh!();
    worker().onNeedRefresh!();
    expect(updates.isUpdateReady()).toBe(true);
    expect(offered).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    await updates.applyUpdate();
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    worker().onNeedReload!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads when another window took the new version; the offer then only reloads', async () => {
    const { updates, worker, takeOver, reload, offered } = makeUpdates();
    worker().onNeedRefresh!();
    worker().onNeedReload!();
    expect(reload).not.toHaveBeenCalled();
    expect(offered).toHaveBeenCalledTimes(1);

    await updates.applyUpdate();
    expect(takeOver).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back, quietly when offline', async () => {
    const { worker, lifecycle, log } = makeUpdates();
    const update = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    worker().onRegisteredSW!('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    lifecycle.resume();
    await Promise.resolve();
    expect(update).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([]);
  });

  it('logs a registration that fails', () => {
    const { worker, log } = makeUpdates();
    worker().onRegisterError!(new Error('SecurityError'));
    expect(log.lines).toEqual(['Mimovela: no se pudo preparar el uso sin conexión (SecurityError)']);
  });
});
