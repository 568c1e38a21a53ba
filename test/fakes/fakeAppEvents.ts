import { toDisposable, type Disposable } from '../../src/core/disposables';
import type { AppLifecycle, BackGesture } from '../../src/platform/appLifecycle';

/** The app's lifecycle and back gesture, fired by the test. */
export class FakeAppEvents implements AppLifecycle, BackGesture {
  private readonly resumed = new Set<() => void>();
  private readonly back = new Set<() => void>();

  get registrations(): number {
    return this.resumed.size + this.back.size;
  }

  onResumed(callback: () => void): Disposable {
    this.resumed.add(callback);
    return toDisposable(() => this.resumed.delete(callback));
  }

  onBack(handler: () => void): Disposable {
    this.back.add(handler);
    return toDisposable(() => this.back.delete(handler));
  }

  resume(): void {
    for (const callback of [...this.resumed]) callback();
  }

  pressBack(): void {
    for (const handler of [...this.back]) handler();
  }
}
