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
  if (pin.length < PIN_MIN_LENGTH) return { error: 'El PIN debe tener al menos 4 dígitos.' };
  if (secondText.trim() !== pin) return { error: 'Los dos PIN no coinciden.' };
  return { pin };
}
