import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Clock } from '../platform/clock';
import type { LoadedPreferences, WriteOptions } from './loadedPreferences';
import { STORED_KEYS, withinRange, type IntegerKeyName, type TextKeyName } from './storedKeys';
import { decodeViewingSchedule, encodeViewingSchedule, KEY_SCHEDULE, type ViewingSchedule } from './viewingSchedule';
import { recordedMinutes } from './usageHistory';

export const KEY_MAX_VOLUME = 'volumen_max' satisfies IntegerKeyName;
export const KEY_SLEEP_MINUTES = 'minutos_sueno' satisfies IntegerKeyName;
export const KEY_DAILY_LIMIT = 'limite_diario_min' satisfies IntegerKeyName;
export const KEY_USAGE_DATE = 'uso_fecha' satisfies TextKeyName;
export const KEY_USAGE_MINUTES = 'uso_minutos' satisfies IntegerKeyName;
export const KEY_PIN_HASH = 'pin_hash' satisfies TextKeyName;
export const KEY_LAST_LINK = 'video_url' satisfies TextKeyName;

const PIN_PREFIX = 'qerbavix::';
/** The shape `hashPin` writes; any other stored text can never match an entry. */
const PIN_DIGEST = /^[0-9a-f]{64}$/;

const KEEP = { keepIfRefused: true };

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

  /**
   * A stored integer as its key's line of STORED_KEYS says: its default when
   * missing, and within the range its writes keep, so a value planted or left
   * by an old install never reaches the player out of range.
   */
  integer(key: IntegerKeyName): number {
    return withinRange(key, this.prefs.getInt(key) ?? STORED_KEYS[key].default);
  }

  /** Stores the integer within its key's range. */
  setInteger(key: IntegerKeyName, value: number, options?: WriteOptions): Promise<boolean> {
    return this.prefs.setInt(key, withinRange(key, value), options);
  }

  text(key: TextKeyName): string | undefined {
    return this.prefs.getText(key);
  }

  setText(key: TextKeyName, text: string, options?: WriteOptions): Promise<boolean> {
    return this.prefs.setText(key, text, options);
  }

  maxVolumePercent(): number {
    return this.integer(KEY_MAX_VOLUME);
  }

  setMaxVolumePercent(percent: number): Promise<boolean> {
    return this.setInteger(KEY_MAX_VOLUME, Math.round(percent));
  }

  sleepMinutes(): number {
    return this.integer(KEY_SLEEP_MINUTES);
  }

  setSleepMinutes(minutes: number): Promise<boolean> {
    return this.setInteger(KEY_SLEEP_MINUTES, minutes);
  }

  dailyLimitMinutes(): number {
    return this.integer(KEY_DAILY_LIMIT);
  }

  setDailyLimitMinutes(minutes: number): Promise<boolean> {
    return this.setInteger(KEY_DAILY_LIMIT, minutes);
  }

  /**
   * Today's counter; on a day it does not describe (a new day, or the clock
   * set back to a day already counted), what the history holds for today,
   * so that moving the clock gives no fresh limit. A parent's reset of today
   * stands: the counter then describes today.
   */
  usedMinutesToday(): number {
    const today = this.today();
    if (this.text(KEY_USAGE_DATE) !== today) return recordedMinutes(this.prefs, today);
    return this.integer(KEY_USAGE_MINUTES);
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
    if (this.text(KEY_USAGE_DATE) === today) {
      return this.setInteger(KEY_USAGE_MINUTES, this.usedMinutesToday() + 1, KEEP);
    }
    // Both are set in memory before either write is awaited: a minute counted while the date is on
    // its way to the disk must read the new day's count, not add to the old one.
    const minutes = this.usedMinutesToday() + 1;
    const dateStored = this.setText(KEY_USAGE_DATE, today, KEEP);
    const minutesStored = this.setInteger(KEY_USAGE_MINUTES, minutes, KEEP);
    return (await dateStored) && (await minutesStored);
  }

  /** True once both the date and the 0 are stored. */
  async resetUsageToday(): Promise<boolean> {
    const dateStored = await this.setText(KEY_USAGE_DATE, this.today(), KEEP);
    const minutesStored = await this.setInteger(KEY_USAGE_MINUTES, 0, KEEP);
    return dateStored && minutesStored;
  }

  /** The allowed hours; undefined when there are none, or when the stored value cannot be read. */
  viewingSchedule(): ViewingSchedule | undefined {
    return decodeViewingSchedule(this.text(KEY_SCHEDULE));
  }

  /** Allowed hours are stored but cannot be read: they read as none until a parent sets them again. */
  isViewingScheduleDamaged(): boolean {
    return this.prefs.rawText(KEY_SCHEDULE) !== undefined && this.viewingSchedule() === undefined;
  }

  /** Stores the allowed hours; undefined removes them. */
  setViewingSchedule(schedule: ViewingSchedule | undefined): Promise<boolean> {
    return schedule === undefined
      ? this.prefs.remove(KEY_SCHEDULE)
      : this.setText(KEY_SCHEDULE, encodeViewingSchedule(schedule));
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
    return this.setText(KEY_PIN_HASH, hashPin(entry));
  }

  lastLink(): string | undefined {
    return this.text(KEY_LAST_LINK);
  }

  setLastLink(link: string): Promise<boolean> {
    return this.setText(KEY_LAST_LINK, link.trim());
  }

  private storedDigest(): string | undefined {
    const stored = this.text(KEY_PIN_HASH);
    return stored !== undefined && PIN_DIGEST.test(stored) ? stored : undefined;
  }

  private today(): string {
    return todayKey(this.clock.now());
  }
}
