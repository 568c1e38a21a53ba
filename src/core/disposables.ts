export interface Disposable {
  dispose(): void;
}

/** Everything a screen starts, registered once and released in one place. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers a disposable; one added after disposal is released at once. */
  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Releases an item early and forgets it. */
  release(item: Disposable | undefined): void {
    if (item === undefined) return;
    if (this.items.delete(item)) item.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = [...this.items];
    this.items.clear();
    for (const item of items) item.dispose();
  }
}

/**
 * The base of an object that owns what it starts: each thing is registered
 * once and released with the object. It goes by the interface's name:
 * `extends Disposable` for such an owner, `: Disposable` for anything that
 * can be released.
 */
abstract class DisposableBase implements Disposable {
  private readonly owned = new DisposableStore();

  protected get isDisposed(): boolean {
    return this.owned.isDisposed;
  }

  /** What this object owns, for a wait that must end with it (`delay`). */
  protected get lifetime(): DisposableStore {
    return this.owned;
  }

  /** Registers what this object started; one registered after disposal is released at once. */
  protected register<T extends Disposable>(item: T): T {
    return this.owned.add(item);
  }

  dispose(): void {
    this.owned.dispose();
  }
}

/** The base class; `Disposable` as a type is the interface above. */
export const Disposable = DisposableBase;

export function toDisposable(release: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      release();
    },
  };
}

/** Holds at most one disposable: setting a new one releases the one before. */
export class MutableDisposable<T extends Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  get value(): T | undefined {
    return this.current;
  }

  /** A value set after disposal is released at once. */
  set value(next: T | undefined) {
    if (next === this.current) return;
    const previous = this.current;
    this.current = this.disposed ? undefined : next;
    previous?.dispose();
    if (this.disposed) next?.dispose();
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const previous = this.current;
    this.current = undefined;
    previous?.dispose();
  }
}
