/** A stored whole number: missing, it reads as `default`; reads and writes keep it within `min`..`max`. */
interface IntegerKey {
  readonly type: 'integer';
  readonly default: number;
  readonly min?: number;
  readonly max?: number;
  /** The slider's step, for a value a parent sets on a slider. */
  readonly step?: number;
  /** The values the settings sheet offers; the store itself keeps any value in range. */
  readonly choices?: readonly number[];
}

/** A stored text; missing, it reads as none. */
interface TextKey {
  readonly type: 'text';
}

/** A stored flag: set while the key holds anything, a damaged value included; cleared by removing it. */
interface FlagKey {
  readonly type: 'flag';
}

/**
 * Every key the app keeps in the preference store, one line each. The app
 * never writes any other key; it deletes only the allowed hours, when a parent
 * switches them off, and child mode's two keys, when a parent leaves it. A new key is a new line:
 * SettingsStore's `integer` and `text` then read it, defaulted and in range.
 */
export const STORED_KEYS = {
  volumen_max: { type: 'integer', default: 70, min: 10, max: 100, step: 10 },
  minutos_sueno: { type: 'integer', default: 0, min: 0, choices: [0, 15, 30, 45, 60] },
  limite_diario_min: { type: 'integer', default: 0, min: 0, choices: [0, 30, 60, 90, 120] },
  uso_fecha: { type: 'text' },
  uso_minutos: { type: 'integer', default: 0, min: 0 },
  pin_hash: { type: 'text' },
  video_url: { type: 'text' },
  playlist: { type: 'text' },
  uso_historial: { type: 'text' },
  horario: { type: 'text' },
  restauracion_pendiente: { type: 'text' },
  modo_bebe: { type: 'flag' },
  modo_bebe_item: { type: 'text' },
} as const satisfies Record<string, IntegerKey | TextKey | FlagKey>;

export type StoredKey = keyof typeof STORED_KEYS;

type KeyOfType<T> = { [K in StoredKey]: (typeof STORED_KEYS)[K] extends T ? K : never }[StoredKey];
export type IntegerKeyName = KeyOfType<{ type: 'integer' }>;
export type TextKeyName = KeyOfType<{ type: 'text' }>;
export type FlagKeyName = KeyOfType<{ type: 'flag' }>;

/** The value kept within the key's range. */
export function withinRange(key: IntegerKeyName, value: number): number {
  const rule: IntegerKey = STORED_KEYS[key];
  return Math.min(rule.max ?? Infinity, Math.max(rule.min ?? -Infinity, value));
}
