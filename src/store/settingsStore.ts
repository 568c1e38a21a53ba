import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Clock } from '../platform/clock';
import type { LoadedPreferences } from './loadedPreferences';

export const KEY_MAX_VOLUME = 'volumen_max';
export const KEY_SLEEP_MINUTES = 'minutos_sueno';
export const KEY_DAILY_LIMIT = 'limite_diario_min';
export const KEY_USAGE_DATE = 'uso_fecha';
export const KEY_USAGE_MINUTES = 'uso_minutos';
export const KEY_PIN_HASH = 'pin_hash';
export const KEY_LAST_LINK = 'video_url';

const DEFAULT_MAX_VOLUME = 70;
const PIN_PREFIX = 'qerbavix::';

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

  maxVolumePercent(): number {
    return this.prefs.getInt(KEY_MAX_VOLUME) ?? DEFAULT_MAX_VOLUME;
  }

  setMaxVolumePercent(percent: number): Promise<void> {
    return this.prefs.setInt(KEY_MAX_VOLUME, Math.min(100, Math.max(10, Math.round(percent))));
  }

  sleepMinutes(): number {
    return this.prefs.getInt(KEY_SLEEP_MINUTES) ?? 0;
  }

  setSleepMinutes(minutes: number): Promise<void> {
    return this.prefs.setInt(KEY_SLEEP_MINUTES, Math.max(0, minutes));
  }

  dailyLimitMinutes(): number {
    return this.prefs.getInt(KEY_DAILY_LIMIT) ?? 0;
  }

  setDailyLimitMinutes(minutes: number): Promise<void> {
    return this.prefs.setInt(KEY_DAILY_LIMIT, Math.max(0, minutes));
  }

  usedMinutesToday(): number {
    if (this.prefs.getText(KEY_USAGE_DATE) !== this.today()) return 0;
    return this.prefs.getInt(KEY_USAGE_MINUTES) ?? 0;
  }

  isDailyLimitReached(): boolean {
    const limit = this.dailyLimitMinutes();
    if (limit < 1) return false;
    return this.usedMinutesToday() >= limit;
  }

  async addUsedMinute(): Promise<void> {
    const today = this.today();
    if (this.prefs.getText(KEY_USAGE_DATE) === today) {
      await this.prefs.setInt(KEY_USAGE_MINUTES, (this.prefs.getInt(KEY_USAGE_MINUTES) ?? 0) + 1);
      return;
    }
    await this.prefs.setText(KEY_USAGE_DATE, today);
    await this.prefs.setInt(KEY_USAGE_MINUTES, 1);
  }

  async resetUsageToday(): Promise<void> {
    await this.prefs.setText(KEY_USAGE_DATE, this.today());
    await this.prefs.setInt(KEY_USAGE_MINUTES, 0);
  }

  hasPin(): boolean {
    return (this.prefs.getText(KEY_PIN_HASH) ?? '') !== '';
  }

  checkPin(entry: string): boolean {
    const stored = this.prefs.getText(KEY_PIN_HASH) ?? '';
    return stored !== '' && stored === hashPin(entry);
  }

  setPin(entry: string): Promise<void> {
    return this.prefs.setText(KEY_PIN_HASH, hashPin(entry));
  }

  lastLink(): string | undefined {
    return this.prefs.getText(KEY_LAST_LINK);
  }

  setLastLink(link: string): Promise<void> {
    return this.prefs.setText(KEY_LAST_LINK, link.trim());
  }

  private today(): string {
    return todayKey(this.clock.now());
  }
}
