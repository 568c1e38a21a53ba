import { Controller } from '../core/controller';
import { failureLine } from '../core/logLine';
import type { ActiveCopy, ActiveTurn } from '../platform/activeCopy';
import type { DevLog } from '../platform/devLog';

export interface OtherCopyState {
  /** "Usar aquí" is asking for the turn. */
  taking: boolean;
  /** The other copy shows child mode, so it kept its turn. */
  refused: boolean;
}

/** The page shown while another open copy of the app has the stored data. */
export class OtherCopyController extends Controller<OtherCopyState> {
  constructor(
    private readonly activeCopy: ActiveCopy,
    private readonly log: DevLog,
    private readonly onTurn: (turn: ActiveTurn) => void,
  ) {
    super({ taking: false, refused: false });
  }

  async useHere(): Promise<void> {
    if (this.state.taking) return;
    this.update({ taking: true });
    let turn: ActiveTurn | undefined;
    try {
      turn = await this.activeCopy.takeOver();
    } catch (error) {
      this.log.write(failureLine('no se pudo usar la app en esta pestaña', error));
      this.update({ taking: false });
      return;
    }
    if (turn !== undefined) {
      // The turn is this copy's now, whether or not the page is still shown.
      this.onTurn(turn);
      return;
    }
    this.update({ taking: false, refused: true });
  }
}
