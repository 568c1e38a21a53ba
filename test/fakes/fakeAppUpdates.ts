import { toDisposable, type Disposable } from '../../src/core/disposables';
import type { AppUpdates } from '../../src/platform/appUpdates';

/** New versions on demand: `announce` makes one ready; `applied` counts the parent's taps. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  isUpdateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(callback: () => void): Disposable {
    this.listeners.add(callback);
    return toDisposable(() => this.listeners.delete(callback));
  }

  get listening(): number {
    return this.listeners.size;
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  isVersionReplaced(): boolean {
    return false;
  }
}
