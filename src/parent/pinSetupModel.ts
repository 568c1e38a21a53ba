import type { SettingsStore } from '../store/settingsStore';
import { NOT_SAVED_TEXT } from '../ui/texts';
import { PIN_MIN_LENGTH } from './pinFormat';

export function pinSetupTitle(hasPin: boolean): string {
  return hasPin ? 'Cambiar PIN' : 'Crear PIN de respaldo';
}

export type NewPinCheck = { readonly pin: string } | { readonly error: string };

/**
 * The checks of "Guardar", in this order, so a short first PIN is reported
 * even when the two fields also differ.
 */
export function checkNewPin(firstText: string, secondText: string): NewPinCheck {
  const pin = firstText.trim();
  if (pin.length < PIN_MIN_LENGTH) return { error: `El PIN debe tener al menos ${PIN_MIN_LENGTH} dígitos.` };
  if (secondText.trim() !== pin) return { error: 'Los dos PIN no coinciden.' };
  return { pin };
}

/**
 * "Guardar": checks the two fields and stores the PIN. Gives the error to
 * show, or undefined once the PIN is stored. A PIN the storage refused must
 * not count as saved: child mode would then start with no way out.
 */
export async function saveNewPin(
  settings: Pick<SettingsStore, 'setPin'>,
  firstText: string,
  secondText: string,
): Promise<string | undefined> {
  const check = checkNewPin(firstText, secondText);
  if ('error' in check) return check.error;
  return (await settings.setPin(check.pin)) ? undefined : NOT_SAVED_TEXT;
}
