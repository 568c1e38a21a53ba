/** What the settings panel shows, derived from the stored values. */
import { STORED_KEYS } from '../store/storedKeys';

const SLEEP_CHOICES = STORED_KEYS.minutos_sueno.choices;
const DAILY_LIMIT_CHOICES = STORED_KEYS.limite_diario_min.choices;

/** The volume slider's range and step, those of the stored cap. */
export const VOLUME_SLIDER = STORED_KEYS.volumen_max;

export interface ChoiceChip {
  value: number;
  label: string;
  selected: boolean;
}

function minutesLabel(minutes: number, offLabel: string): string {
  return minutes === 0 ? offLabel : `${minutes} min`;
}

export function sleepChipLabel(minutes: number): string {
  return minutesLabel(minutes, 'No');
}

export function dailyLimitChipLabel(minutes: number): string {
  return minutesLabel(minutes, 'Sin límite');
}

/** One chip per choice; only the choice equal to the stored value is selected, so a value stored outside them selects none. */
function choiceChips(choices: readonly number[], stored: number, label: (minutes: number) => string): ChoiceChip[] {
  return choices.map((value) => ({ value, label: label(value), selected: value === stored }));
}

export function sleepChips(storedMinutes: number): ChoiceChip[] {
  return choiceChips(SLEEP_CHOICES, storedMinutes, sleepChipLabel);
}

export function dailyLimitChips(storedMinutes: number): ChoiceChip[] {
  return choiceChips(DAILY_LIMIT_CHOICES, storedMinutes, dailyLimitChipLabel);
}

export function sleepStatusLine(sleepMinutes: number): string {
  return sleepMinutes !== 0
    ? `El video se detiene a los ${sleepMinutes} minutos.`
    : 'Desactivado: el video no se detiene solo.';
}

export function dailyLimitStatusLine(limitMinutes: number, usedMinutesToday: number): string {
  return limitMinutes !== 0
    ? `Tope de ${limitMinutes} min por día · hoy lleva ${usedMinutesToday} min.`
    : 'Sin límite.';
}

/** There is nothing to restart until some minutes have been counted today. */
export function showsUsageReset(usedMinutesToday: number): boolean {
  return usedMinutesToday > 0;
}

export function volumeStatusLine(maxVolumePercent: number): string {
  return `Tope de ${maxVolumePercent} % para cuidar el oído del bebé.`;
}

/** Below the volume line on a phone whose volume is fixed, where child mode cannot hold it down. */
export const FIXED_VOLUME_LINE = 'En este teléfono el volumen no se puede limitar; el tope vale para el reproductor.';

/** The label above the slider's knob while it is dragged. */
export function volumePinLabel(percent: number): string {
  return `${percent} %`;
}

export interface PinRow {
  subtitle: string;
  buttonLabel: string;
  /** Shown as a warning: without a PIN a failed fingerprint leaves no way out of child mode. */
  missing: boolean;
}

export function pinRow(hasPin: boolean): PinRow {
  return hasPin
    ? { subtitle: 'Configurado. Te salva si la huella falla.', buttonLabel: 'Cambiar', missing: false }
    : { subtitle: 'Sin configurar: hace falta para el modo bebé.', buttonLabel: 'Crear', missing: true };
}
