import { DisposableStore } from './disposables';

type Listener = () => void;

/**
 * Base of every screen controller: holds an immutable state snapshot,
 * notifies listeners on change, and owns what the screen starts.
 */
export abstract class Controller<S extends object> {
  protected readonly disposables = new DisposableStore();
  private readonly listeners = new Set<Listener>();
  private current: S;

  protected constructor(initial: S) {
    this.current = initial;
  }

  /** False once the screen is gone; checked after every wait. */
  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get state(): S {
    return this.current;
  }

  /** For useSyncExternalStore. */
  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes the state and redraws, unless the screen is gone. */
  protected update(change: Partial<S>): void {
    if (!this.mounted) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposables.dispose();
    this.listeners.clear();
  }
}
