import { Disposable, MutableDisposable } from '../core/disposables';
import { startOneShot, type TimerSource } from '../core/timers';

const TAPS_TO_UNLOCK = 3;
const TAP_WINDOW_MS = 2000;

/** Counts padlock taps: the third one, each within 2 s of the one before, asks for a parent. */
export class PadlockCounter extends Disposable {
  private count = 0;
  private readonly reset = this.register(new MutableDisposable<Disposable>());

  constructor(private readonly timers: TimerSource) {
    super();
  }

  /** Counts a tap; true when it completes an unlock attempt (and the count starts again). */
  tap(): boolean {
    this.count += 1;
    if (this.count < TAPS_TO_UNLOCK) {
      this.reset.value = startOneShot(this.timers, TAP_WINDOW_MS, () => {
        this.count = 0;
      });
      return false;
    }
    this.reset.clear();
    this.count = 0;
    return true;
  }
}
