import { toDisposable, type Disposable } from '../../core/disposables';
import type { ActiveCopy, ActiveTurn } from '../activeCopy';
import { SoleTurn } from '../soleCopy';

/** Held by the copy whose turn it is. */
const TURN_LOCK = 'mimovela-copia-activa';
/** Held while a copy shows child mode, and by a copy while it takes over. */
const CHILD_MODE_LOCK = 'mimovela-modo-bebe';
/** A reloaded page may start before the copy it replaces has let go. */
const CLAIM_WAIT_MS = 1500;

/** A lock kept until `release`. */
interface HeldLock {
  release(): void;
}

/**
 * Asks for a lock and keeps it until released. Undefined when it was not
 * granted (not available, or the wait was aborted); `onBroken` runs when
 * another request steals it.
 */
function holdLock(
  name: string,
  options: LockOptions,
  onBroken: () => void = () => undefined,
): Promise<HeldLock | undefined> {
  return new Promise((resolve) => {
    let granted = false;
    navigator.locks
      .request(name, options, (lock) => {
        if (lock === null) {
          resolve(undefined);
          return undefined;
        }
        granted = true;
        return new Promise<void>((release) => resolve({ release }));
      })
      .catch(() => {
        // Stolen once held; aborted or refused before that.
        if (granted) onBroken();
        else resolve(undefined);
      });
  });
}

class LockTurn implements ActiveTurn {
  held = true;
  private readonly listeners = new Set<() => void>();

  onLost(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  lose(): void {
    if (!this.held) return;
    this.held = false;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }

  async holdForChildMode(): Promise<Disposable | undefined> {
    const lock = await holdLock(CHILD_MODE_LOCK, { ifAvailable: true });
    return lock === undefined ? undefined : toDisposable(() => lock.release());
  }
}

/**
 * One copy of the app at a time, through the Web Locks API, which every tab
 * and installed window of the site shares. Taking over first holds the child
 * mode lock, so it fails while another copy shows child mode, and keeps that
 * copy from entering child mode while the turn changes hands.
 */
export class WebLocksActiveCopy implements ActiveCopy {
  async claim(): Promise<ActiveTurn | undefined> {
    if (navigator.locks === undefined) return new SoleTurn();
    return this.turn({ signal: AbortSignal.timeout(CLAIM_WAIT_MS) });
  }

  async takeOver(): Promise<ActiveTurn | undefined> {
    if (navigator.locks === undefined) return new SoleTurn();
    const childMode = await holdLock(CHILD_MODE_LOCK, { ifAvailable: true });
    if (childMode === undefined) return undefined;
    try {
      return await this.turn({ steal: true });
    } finally {
      childMode.release();
    }
  }

  private async turn(options: LockOptions): Promise<ActiveTurn | undefined> {
    const turn = new LockTurn();
    const lock = await holdLock(TURN_LOCK, options, () => turn.lose());
    return lock === undefined ? undefined : turn;
  }
}
