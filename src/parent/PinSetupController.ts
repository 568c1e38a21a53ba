import { Controller } from '../core/controller';
import type { SettingsStore } from '../store/settingsStore';
import { pinSetupTitle, saveNewPin } from './pinSetupModel';

export interface PinSetupState {
  /** Fixed at opening: saving the first PIN must not retitle the closing dialog. */
  readonly title: string;
  readonly first: string;
  readonly second: string;
  readonly errorText: string | undefined;
}

/** Creates or replaces the backup PIN; answers true only once a PIN is stored. */
export class PinSetupController extends Controller<PinSetupState> {
  constructor(
    private readonly settings: Pick<SettingsStore, 'hasPin' | 'setPin'>,
    private readonly close: (answer: boolean) => void,
  ) {
    super({ title: pinSetupTitle(settings.hasPin()), first: '', second: '', errorText: undefined });
  }

  setFirst(first: string): void {
    this.update({ first });
  }

  setSecond(second: string): void {
    this.update({ second });
  }

  /** "Guardar". */
  async save(): Promise<void> {
    const error = await saveNewPin(this.settings, this.state.first, this.state.second);
    if (error !== undefined) {
      this.update({ errorText: error });
      return;
    }
    // Once the dialog has gone this does nothing; the PIN is saved all the same.
    this.close(true);
  }

  cancel(): void {
    this.close(false);
  }
}
