import { toDisposable, type Disposable } from '../core/disposables';
import type { ActiveCopy, ActiveTurn } from './activeCopy';

/**
 * A turn that is never lost: where only one copy of the app can run (the
 * Android app), or where a browser offers no way for one copy to see another.
 */
export class SoleTurn implements ActiveTurn {
  readonly held = true;
  onLost(): Disposable {
    return toDisposable(() => undefined);
  }
  async holdForChildMode(): Promise<Disposable | undefined> {
    return toDisposable(() => undefined);
  }
}

/** The one copy there is always has the turn. */
export class SoleCopy implements ActiveCopy {
  async claim(): Promise<ActiveTurn> {
    return new SoleTurn();
  }

  async takeOver(): Promise<ActiveTurn> {
    return new SoleTurn();
  }
}
