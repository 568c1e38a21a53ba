import { failureLine } from '../core/logLine';
import type { Clock } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import { DAMAGED_TEXTS_FOLDER } from './libraryStore';
import type { LoadedPreferences } from './loadedPreferences';
import { todayKey } from './settingsStore';
import type { TextKeyName } from './storedKeys';

export const KEY_USAGE_HISTORY = 'uso_historial' satisfies TextKeyName;
/** Days kept, today included; older days are dropped on write. */
export const HISTORY_DAYS = 60;
/** A day has no more minutes than this. */
export const MAX_DAY_MINUTES = 1440;
/** How much of a damaged stored history a log line quotes. */
const QUOTED_CHARS = 200;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date `days` days after (or before, when negative) the todayKey `day`. */
export function shiftDay(day: string, days: number): string {
  const date = dateOfKnownDay(day);
  date.setDate(date.getDate() + days);
  return todayKey(date);
}

/** The local noon of a todayKey, or undefined for a text that names no calendar day. */
export function dateOfDay(day: string): Date | undefined {
  const match = DAY_KEY.exec(day);
  if (match === null) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon keeps a day that starts or ends with a clock change on its own date.
  const noon = new Date(year, month - 1, date, 12);
  return todayKey(noon) === day ? noon : undefined;
}

/** As `dateOfDay`, for a todayKey the app wrote itself: any other text throws. */
export function dateOfKnownDay(day: string): Date {
  const date = dateOfDay(day);
  if (date === undefined) throw new Error(`no es una fecha: ${day}`);
  return date;
}

interface DecodedHistory {
  /** Minutes by todayKey. */
  days: Map<string, number>;
  /** The stored text held something that this reading could not keep. */
  damaged: boolean;
}

/** Reads the stored history text; never fails. */
export function decodeUsageHistory(text: string | undefined): DecodedHistory {
  const days = new Map<string, number>();
  if (text === undefined) return { days, damaged: false };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { days, damaged: true };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { days, damaged: true };
  let damaged = false;
  for (const [day, minutes] of Object.entries(json)) {
    if (
      dateOfDay(day) === undefined ||
      !Number.isSafeInteger(minutes) ||
      (minutes as number) < 0 ||
      (minutes as number) > MAX_DAY_MINUTES
    ) {
      damaged = true;
      continue;
    }
    days.set(day, minutes as number);
  }
  return { days, damaged };
}

/** The stored form: the days in date order, each day's whole minutes. */
export function encodeUsageHistory(days: ReadonlyMap<string, number>): string {
  const sorted = [...days].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(Object.fromEntries(sorted));
}

/**
 * Drops the days before the last HISTORY_DAYS. Days after today stay: they
 * were counted before the phone's clock was set back (a phone whose battery
 * ran flat may wake up in another year), and go once they are old.
 */
function keptDays(days: ReadonlyMap<string, number>, today: string): Map<string, number> {
  const oldest = shiftDay(today, -(HISTORY_DAYS - 1));
  return new Map([...days].filter(([day]) => day >= oldest));
}

export interface UsageDay {
  /** The todayKey of the day. */
  day: string;
  minutes: number;
}

/**
 * What child mode showed, minute by minute, per local day. The daily limit's
 * own counter can be reset by a parent; this history never is: it says what
 * was watched.
 */
export class UsageHistory {
  /** The damaged stored text already copied aside, so it is copied once. */
  private backedUpText: string | undefined;

  constructor(
    private readonly prefs: LoadedPreferences,
    private readonly documents: Pick<DocumentsFolder, 'rootPath' | 'createFolder' | 'writeText'>,
    private readonly clock: Clock,
    private readonly log: DevLog,
  ) {}

  /** The last `count` days, oldest first, ending today; a day with nothing counted has 0. */
  lastDays(count: number): UsageDay[] {
    const { days } = decodeUsageHistory(this.prefs.getText(KEY_USAGE_HISTORY));
    const today = todayKey(this.clock.now());
    const result: UsageDay[] = [];
    for (let back = count - 1; back >= 0; back--) {
      const day = shiftDay(today, -back);
      result.push({ day, minutes: days.get(day) ?? 0 });
    }
    return result;
  }

  /**
   * Adds one minute to today. A stored text that could not be read whole is
   * copied into the documents folder first, since this write replaces it. The
   * history stays in memory when the storage refuses it, as today's counter does.
   */
  async addMinute(): Promise<boolean> {
    await this.backUpDamagedHistory();
    const today = todayKey(this.clock.now());
    const { days } = decodeUsageHistory(this.prefs.getText(KEY_USAGE_HISTORY));
    days.set(today, Math.min(MAX_DAY_MINUTES, (days.get(today) ?? 0) + 1));
    return this.prefs.setText(KEY_USAGE_HISTORY, encodeUsageHistory(keptDays(days, today)), {
      keepIfRefused: true,
    });
  }

  private async backUpDamagedHistory(): Promise<void> {
    const raw = this.prefs.rawText(KEY_USAGE_HISTORY);
    if (raw === undefined || raw === this.backedUpText) return;
    const text = this.prefs.getText(KEY_USAGE_HISTORY);
    if (text !== undefined && !decodeUsageHistory(text).damaged) return;
    this.backedUpText = raw;
    try {
      const folder = `${this.documents.rootPath}/${DAMAGED_TEXTS_FOLDER}`;
      await this.documents.createFolder(folder);
      const path = `${folder}/${KEY_USAGE_HISTORY}-${this.clock.nowMs()}.json`;
      await this.documents.writeText(path, raw);
      this.log.write(`Mimovela: el historial de uso guardado no se podía leer; se copió a ${path}`);
    } catch (error) {
      const start = raw.slice(0, QUOTED_CHARS);
      this.log.write(
        failureLine(`no se pudo respaldar el historial de uso ${start} (${raw.length} caracteres)`, error),
      );
    }
  }
}
