import { Controller } from '../core/controller';
import type { VolumeHold } from '../platform/volumeHold';
import type { SettingsStore } from '../store/settingsStore';
import type { UsageDay, UsageHistory } from '../store/usageHistory';
import type { ViewingSchedule } from '../store/viewingSchedule';
import { DEFAULT_SCHEDULE, HISTORY_READ_DAYS } from './screenTimeModel';

/** The stored values the panel draws; it keeps none of its own but the history's view. */
export interface SettingsPanelState {
  hasPin: boolean;
  sleepMinutes: number;
  dailyLimitMinutes: number;
  usedMinutesToday: number;
  maxVolumePercent: number;
  /** The allowed hours; undefined when there are none. */
  schedule: ViewingSchedule | undefined;
  /** The last days of the usage history, oldest first, today last. */
  usageDays: readonly UsageDay[];
  /** How many of them the chart shows. */
  historyDays: number;
  /** The last change could not be stored; the values shown are the stored ones. */
  notSaved: boolean;
  /** The phone keeps its volume fixed: the cap acts on the players alone. */
  phoneVolumeFixed: boolean;
}

type StoredValues = Omit<SettingsPanelState, 'historyDays' | 'usageDays' | 'phoneVolumeFixed'>;

function readSettings(settings: SettingsStore, notSaved = false): StoredValues {
  return {
    notSaved,
    hasPin: settings.hasPin(),
    sleepMinutes: settings.sleepMinutes(),
    dailyLimitMinutes: settings.dailyLimitMinutes(),
    usedMinutesToday: settings.usedMinutesToday(),
    maxVolumePercent: settings.maxVolumePercent(),
    schedule: settings.viewingSchedule(),
  };
}

/**
 * Writes every change to the settings at once and then redraws from what is
 * stored, so the panel always shows the stored values. A write that finishes
 * after the panel has closed still counts but redraws nothing.
 */
export class SettingsPanelController extends Controller<SettingsPanelState> {
  /** The hours a parent switched off while the panel is open, offered again when switched back on. */
  private lastSchedule: ViewingSchedule;

  constructor(
    private readonly settings: SettingsStore,
    private readonly showPinSetup: () => Promise<boolean>,
    private readonly usageHistory: Pick<UsageHistory, 'lastDays'>,
    volume: Pick<VolumeHold, 'phoneVolumeFixed'>,
  ) {
    super({
      ...readSettings(settings),
      usageDays: usageHistory.lastDays(HISTORY_READ_DAYS),
      historyDays: 7,
      phoneVolumeFixed: false,
    });
    this.lastSchedule = this.state.schedule ?? DEFAULT_SCHEDULE;
    // Only a fixed volume changes what the panel shows.
    void volume.phoneVolumeFixed().then((fixed) => {
      if (fixed) this.update({ phoneVolumeFixed: true });
    });
  }

  async setUpPin(): Promise<void> {
    const saved = await this.showPinSetup();
    if (saved) this.redraw();
  }

  async chooseSleepMinutes(minutes: number): Promise<void> {
    this.redraw(await this.settings.setSleepMinutes(minutes));
  }

  async chooseDailyLimit(minutes: number): Promise<void> {
    this.redraw(await this.settings.setDailyLimitMinutes(minutes));
  }

  async resetUsageToday(): Promise<void> {
    this.redraw(await this.settings.resetUsageToday());
  }

  /** Called on every value the slider passes while dragged; each write keeps its own value. */
  async changeMaxVolume(percent: number): Promise<void> {
    this.redraw(await this.settings.setMaxVolumePercent(Math.round(percent)));
  }

  chooseHistoryDays(days: number): void {
    this.update({ historyDays: days });
  }

  async switchSchedule(on: boolean): Promise<void> {
    const current = this.settings.viewingSchedule();
    if (!on && current !== undefined) this.lastSchedule = current;
    this.redraw(await this.settings.setViewingSchedule(on ? this.lastSchedule : undefined));
  }

  async chooseScheduleStart(desde: string): Promise<void> {
    const schedule = this.settings.viewingSchedule();
    if (schedule !== undefined) this.redraw(await this.settings.setViewingSchedule({ ...schedule, desde }));
  }

  async chooseScheduleEnd(hasta: string): Promise<void> {
    const schedule = this.settings.viewingSchedule();
    if (schedule !== undefined) this.redraw(await this.settings.setViewingSchedule({ ...schedule, hasta }));
  }

  /** Draws the stored values again, after a restored backup replaced them all. */
  reload(): void {
    this.update({ ...readSettings(this.settings), usageDays: this.usageHistory.lastDays(HISTORY_READ_DAYS) });
  }

  private redraw(saved = true): void {
    this.update(readSettings(this.settings, !saved));
  }
}
