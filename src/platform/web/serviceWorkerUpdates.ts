import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { toDisposable, type Disposable } from '../../core/disposables';
import { failureLine } from '../../core/logLine';
import type { AppLifecycle } from '../appLifecycle';
import type { AppUpdates } from '../appUpdates';
import type { DevLog } from '../devLog';

/** Registers the service worker; the answer tells the waiting worker to take over. */
export type RegisterServiceWorker = (options: RegisterSWOptions) => () => Promise<void>;

/** The part of `navigator.serviceWorker` that tells which worker controls the page. */
export interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Updates through the service worker that keeps the app's files for offline
 * use. A new worker installs in the background and waits; it takes over only
 * when the parent asks, and the page then restarts on the new files.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private ready = false;
  private replaced = false;
  /** The parent asked for the update; the page restarts once the new worker controls it. */
  private requested = false;
  private readonly listeners = new Set<() => void>();
  private registration: ServiceWorkerRegistration | undefined;
  private readonly takeOver: () => Promise<void>;

  constructor(
    register: RegisterServiceWorker,
    workers: WorkerContainer | undefined,
    lifecycle: AppLifecycle,
    log: DevLog,
    private readonly reload: () => void = () => window.location.reload(),
  ) {
    this.takeOver = register({
      onNeedRefresh: () => this.markReady(),
      // Never reload a page nobody asked to reload: child mode may be open in it.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => (this.registration = registration),
      onRegisterError: (error) => log.write(failureLine('no se pudo preparar el uso sin conexión', error)),
    });
    let controlled = workers?.controller != null;
    workers?.addEventListener('controllerchange', () => {
      if (this.requested) this.reload();
      // Another window took a new version; this page still runs the old one.
      else if (controlled) {
        this.replaced = true;
        this.markReady();
      }
      controlled = true;
    });
    // An installed app is resumed far more often than it is opened anew, and
    // the browser looks for a new version only when the page is opened.
    lifecycle.onResumed(() => void this.checkForUpdate());
  }

  isUpdateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(callback: () => void): Disposable {
    this.listeners.add(callback);
    return toDisposable(() => this.listeners.delete(callback));
  }

  async applyUpdate(): Promise<void> {
    if (!this.registration?.waiting) {
      // The new worker is already in charge (taken in another window): loading the page again is the update.
      this.reload();
      return;
    }
    this.requested = true;
    await this.takeOver();
  }

  isVersionReplaced(): boolean {
    return this.replaced;
  }

  private markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  private async checkForUpdate(): Promise<void> {
    try {
      await this.registration?.update();
    } catch {
      // Offline, or the server is unreachable: the next resume tries again.
    }
  }
}
