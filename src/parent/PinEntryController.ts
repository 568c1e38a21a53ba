import { Controller } from '../core/controller';
import type { SettingsStore } from '../store/settingsStore';
import { PIN_ENTRY_START, submitPin, type PinEntryState } from './pinEntryModel';

export interface PinEntryDialogState extends PinEntryState {
  /** The field's digits. */
  readonly text: string;
}

/** The backup PIN dialog: answers true for the right PIN; a wrong one empties the field and buzzes. */
export class PinEntryController extends Controller<PinEntryDialogState> {
  constructor(
    private readonly settings: Pick<SettingsStore, 'checkPin'>,
    private readonly buzzWrongPin: () => void,
    private readonly close: (answer: boolean) => void,
  ) {
    super({ ...PIN_ENTRY_START, text: '' });
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** "Entrar", or the keyboard's done key. */
  submit(): void {
    const submission = submitPin(this.state, this.state.text, this.settings);
    if (submission.accepted) {
      this.close(true);
      return;
    }
    this.update({ ...submission.state, text: '' });
    this.buzzWrongPin();
  }

  cancel(): void {
    this.close(false);
  }
}
