import type { TextKeyName } from './storedKeys';

/** The hours of the day in which child mode may play, "HH:MM" on a 24-hour clock. */
export interface ViewingSchedule {
  desde: string;
  hasta: string;
}

export const KEY_SCHEDULE = 'horario' satisfies TextKeyName;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:MM" text, or undefined for any other text. */
export function minutesOfTime(time: string): number | undefined {
  const match = TIME.exec(time);
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
}

/** "HH:MM" of minutes since midnight. */
export function timeOfMinutes(minutes: number): string {
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Reads the stored text; anything but two times of day reads as no schedule. */
export function decodeViewingSchedule(text: string | undefined): ViewingSchedule | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { desde, hasta } = json as Record<string, unknown>;
  if (typeof desde !== 'string' || typeof hasta !== 'string') return undefined;
  if (minutesOfTime(desde) === undefined || minutesOfTime(hasta) === undefined) return undefined;
  return { desde, hasta };
}

export function encodeViewingSchedule(schedule: ViewingSchedule): string {
  return JSON.stringify({ desde: schedule.desde, hasta: schedule.hasta });
}

/** "Se puede ver de 07:00 a 19:30.", or the whole day when the two ends are equal. */
export function scheduleText(schedule: ViewingSchedule): string {
  if (schedule.desde === schedule.hasta) return 'Se puede ver todo el día.';
  return `Se puede ver de ${schedule.desde} a ${schedule.hasta}.`;
}

/** What child mode and the home screen say outside the hours. */
export function outsideHoursMessage(schedule: ViewingSchedule): string {
  return `Fuera del horario: se puede ver de ${schedule.desde} a ${schedule.hasta}.`;
}

/**
 * Whether the local time of `moment` lies in the window, "desde" included and
 * "hasta" not. A window whose "desde" is after its "hasta" runs over midnight;
 * one whose two ends are equal is the whole day.
 */
export function isWithinSchedule(schedule: ViewingSchedule, moment: Date): boolean {
  const from = minutesOfTime(schedule.desde);
  const to = minutesOfTime(schedule.hasta);
  if (from === undefined || to === undefined || from === to) return true;
  const now = moment.getHours() * 60 + moment.getMinutes();
  return from < to ? now >= from && now < to : now >= from || now < to;
}
