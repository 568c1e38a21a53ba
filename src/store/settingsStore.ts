import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Clock } from '../platform/clock';
import type { LoadedPreferences } from './loadedPreferences';
import {
  decodeViewingSchedule,
  encodeViewingSchedule,
  KEY_SCHEDULE,
  type ViewingSchedule,
} from './viewingSchedule';

export const KEY_MAX_VOLUME = 'volumen_max';
export const KEY_SLEEP_MINUTES = 'minutos_sueno';
export const KEY_DAILY_LIMIT = 'limite_diario_min';
export const KEY_USAGE_DATE = 'uso_fecha';
export const KEY_USAGE_MINUTES = 'uso_minutos';
export const KEY_PIN_HASH = 'pin_hash';
export const KEY_LAST_LINK = 'video_url';

const DEFAULT_MAX_VOLUME = 70;
const MIN_VOLUME = 10;
const MAX_VOLUME = 100;
const PIN_PREFIX = 'qerbavix::';
/** The shape `hashPin` writes; any other stored text can never match an entry. */
const PIN_DIGEST = /^[0-9a-f]{64}$/;

const KEEP = { keepIfRefused: true };

const clampVolume = (percent: number) => Math.min(MAX_VOLUME, Math.max(MIN_VOLUME, percent));

/** The local calendar date as year-MM-DD. */
export function todayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The stored form of a backup PIN: lower-case hex SHA-256 of the prefixed, trimmed PIN. */
export function hashPin(pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(PIN_PREFIX + pin.trim())));
}

/** Typed access to the stored settings, today's usage, the PIN digest and the last link. */
export class SettingsStore {
  constructor(
    private readonly prefs: LoadedPreferences,
    private readonly clock: Clock,
  ) {}

  // Stored values are read within the ranges their writes keep, so a value
  // planted or left by an old install never reaches the player out of range.

  maxVolumePercent(): number {
    return clampVolume(this.prefs.getInt(KEY_MAX_VOLUME) ?? DEFAULT_MAX_VOLUME);
  }

  setMaxVolumePercent(percent: number): Promise<boolean> {
    return this.prefs.setInt(KEY_MAX_VOLUME, clampVolume(Math.round(percent)));
  }

  sleepMinutes(): number {
    return Math.max(0, this.prefs.getInt(KEY_SLEEP_MINUTES) ?? 0);
  }

  setSleepMinutes(minutes: number): Promise<boolean> {
    return this.prefs.setInt(KEY_SLEEP_MINUTES, Math.max(0, minutes));
  }

  dailyLimitMinutes(): number {
    return Math.max(0, this.prefs.getInt(KEY_DAILY_LIMIT) ?? 0);
  }

  setDailyLimitMinutes(minutes: number): Promise<boolean> {
    return this.prefs.setInt(KEY_DAILY_LIMIT, Math.max(0, minutes));
  }

  usedMinutesToday(): number {
    if (this.prefs.getText(KEY_USAGE_DATE) !== this.today()) return 0;
    return Math.max(0, this.prefs.getInt(KEY_USAGE_MINUTES) ?? 0);
  }

  isDailyLimitReached(): boolean {
    const limit = this.dailyLimitMinutes();
    if (limit < 1) return false;
    return this.usedMinutesToday() >= limit;
  }

  // The usage counter stays in memory even when the storage refuses it, so
  // the daily limit keeps counting for this run on a full phone.

  async addUsedMinute(): Promise<boolean> {
    const today = this.today();
    if (this.prefs.getText(KEY_USAGE_DATE) === today) {
      return this.prefs.setInt(KEY_USAGE_MINUTES, this.usedMinutesToday() + 1, KEEP);
    }
    const dateStored = await this.prefs.setText(KEY_USAGE_DATE, today, KEEP);
    const minutesStored = await this.prefs.setInt(KEY_USAGE_MINUTES, 1, KEEP);
    return dateStored && minutesStored;
  }

  /** True once both the date and the 0 are stored. */
  async resetUsageToday(): Promise<boolean> {
    const dateStored = await this.prefs.setText(KEY_USAGE_DATE, this.today(), KEEP);
    const minutesStored = await this.prefs.setInt(KEY_USAGE_MINUTES, 0, KEEP);
    return dateStored && minutesStored;
  }

  /** The allowed hours; undefined when there are none, or when the stored value cannot be read. */
  viewingSchedule(): ViewingSchedule | undefined {
    return decodeViewingSchedule(this.prefs.getText(KEY_SCHEDULE));
  }

  /** Stores the allowed hours; undefined removes them. */
  setViewingSchedule(schedule: ViewingSchedule | undefined): Promise<boolean> {
    return schedule === undefined
      ? this.prefs.remove(KEY_SCHEDULE)
      : this.prefs.setText(KEY_SCHEDULE, encodeViewingSchedule(schedule));
  }

  /**
   * Only a digest of the form `hashPin` writes counts as a PIN. Anything else
   * (an old or damaged value) could never match an entry, so it counts as no
   * PIN: the home screen then asks for a new one before child mode.
   */
  hasPin(): boolean {
    return this.storedDigest() !== undefined;
  }

  checkPin(entry: string): boolean {
    const stored = this.storedDigest();
    return stored !== undefined && stored === hashPin(entry);
  }

  setPin(entry: string): Promise<boolean> {
    return this.prefs.setText(KEY_PIN_HASH, hashPin(entry));
  }

  lastLink(): string | undefined {
    return this.prefs.getText(KEY_LAST_LINK);
  }

  setLastLink(link: string): Promise<boolean> {
    return this.prefs.setText(KEY_LAST_LINK, link.trim());
  }

  private storedDigest(): string | undefined {
    const stored = this.prefs.getText(KEY_PIN_HASH);
    return stored !== undefined && PIN_DIGEST.test(stored) ? stored : undefined;
  }

  private today(): string {
    return todayKey(this.clock.now());
  }
}
