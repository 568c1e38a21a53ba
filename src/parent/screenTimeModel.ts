/** What the settings sheet shows of the usage history and the allowed hours. */
import { dateOfKnownDay, type UsageDay } from '../store/usageHistory';
import { minutesOfTime, scheduleText, timeOfMinutes, type ViewingSchedule } from '../store/viewingSchedule';
import type { ChoiceChip } from './settingsPanelModel';
import { MONTH_NAMES } from './monthNames';

export const HISTORY_RANGES: readonly number[] = [7, 30];
/** Days the sheet reads, enough for the longer view. */
export const HISTORY_READ_DAYS = 30;

/** The window a parent gets on first switching the hours on. */
export const DEFAULT_SCHEDULE: ViewingSchedule = { desde: '07:00', hasta: '19:30' };
export const TIME_STEP_MINUTES = 15;

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const WEEKDAY_INITIALS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
/** "35 min", or hours from 60 minutes on: "3 h 25 min", "2 h". */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** The weekday's initial drawn below the day's bar. */
export function dayInitial(day: string): string {
  return WEEKDAY_INITIALS[dateOfKnownDay(day).getDay()]!;
}

/** A bar's name for a screen reader: "sábado 19 de diciembre: 35 min". */
export function dayBarName({ day, minutes }: UsageDay): string {
  const date = dateOfKnownDay(day);
  const name = `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
  return `${name}: ${durationText(minutes)}`;
}

/** "Últimos 7 días: 3 h 25 min · promedio 29 min por día." */
export function historyStatusLine(days: readonly UsageDay[]): string {
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  const average = days.length === 0 ? 0 : Math.round(total / days.length);
  return `Últimos ${days.length} días: ${durationText(total)} · promedio ${durationText(average)} por día.`;
}

export function historyRangeChips(selectedDays: number): ChoiceChip[] {
  return HISTORY_RANGES.map((value) => ({ value, label: `${value} días`, selected: value === selectedDays }));
}

export interface HistoryBar {
  x: number;
  y: number;
  width: number;
  height: number;
  today: boolean;
  initial: string;
  name: string;
}

export interface HistoryChart {
  width: number;
  height: number;
  /** The bottom of the bars. */
  baseline: number;
  bars: HistoryBar[];
  /** Where the daily limit's line runs, when a limit is set. */
  limitY: number | undefined;
}

export const CHART_WIDTH = 320;
const CHART_HEIGHT = 132;
const PLOT_TOP = 8;
const PLOT_HEIGHT = 100;
/** A bar's share of its slot; the rest is the gap. */
const BAR_SHARE = 0.64;

/**
 * The bars of the days, oldest on the left, the last one today's; heights
 * are in proportion to the minutes, with the tallest bar or the limit,
 * whichever is higher, at the top.
 */
export function historyChart(days: readonly UsageDay[], limitMinutes: number): HistoryChart {
  const top = Math.max(1, limitMinutes, ...days.map((day) => day.minutes));
  const baseline = PLOT_TOP + PLOT_HEIGHT;
  const slot = CHART_WIDTH / Math.max(1, days.length);
  const width = slot * BAR_SHARE;
  const bars = days.map((day, index) => {
    const height = (day.minutes / top) * PLOT_HEIGHT;
    return {
      x: index * slot + (slot - width) / 2,
      y: baseline - height,
      width,
      height,
      today: index === days.length - 1,
      initial: dayInitial(day.day),
      name: dayBarName(day),
    };
  });
  const limitY = limitMinutes > 0 ? baseline - (limitMinutes / top) * PLOT_HEIGHT : undefined;
  return { width: CHART_WIDTH, height: CHART_HEIGHT, baseline, bars, limitY };
}

export function scheduleStatusLine(schedule: ViewingSchedule | undefined, damaged = false): string {
  if (damaged) return 'El horario guardado está dañado: vuelve a configurarlo.';
  return schedule === undefined ? 'Sin horario.' : scheduleText(schedule);
}

/** The times a field offers: every quarter hour, and a stored time between them so that it shows. */
export function timeChoices(current: string): string[] {
  const choices: string[] = [];
  for (let minutes = 0; minutes < 24 * 60; minutes += TIME_STEP_MINUTES) choices.push(timeOfMinutes(minutes));
  const stored = minutesOfTime(current);
  if (stored !== undefined && stored % TIME_STEP_MINUTES !== 0) {
    choices.splice(Math.ceil(stored / TIME_STEP_MINUTES), 0, current);
  }
  return choices;
}
