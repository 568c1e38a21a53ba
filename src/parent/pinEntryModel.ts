import type { SettingsStore } from '../store/settingsStore';

/** The state of the backup PIN dialog besides its field, fresh each time it opens. */
export interface PinEntryState {
  readonly failedAttempts: number;
  readonly errorText: string | undefined;
}

export const PIN_ENTRY_START: PinEntryState = { failedAttempts: 0, errorText: undefined };

/** From this wrong PIN on, the error line also asks the parent to check which PIN they set. */
const ATTEMPTS_BEFORE_HINT = 3;

export type PinSubmission = { readonly accepted: true } | { readonly accepted: false; readonly state: PinEntryState };

/** What "Entrar" does with the field's text; an empty field is just another wrong PIN. */
export function submitPin(
  state: PinEntryState,
  entry: string,
  settings: Pick<SettingsStore, 'checkPin'>,
): PinSubmission {
  if (settings.checkPin(entry)) return { accepted: true };
  const failedAttempts = state.failedAttempts + 1;
  const errorText =
    failedAttempts < ATTEMPTS_BEFORE_HINT ? 'PIN incorrecto.' : 'PIN incorrecto. Revisa que sea el que configuraste.';
  return { accepted: false, state: { failedAttempts, errorText } };
}
