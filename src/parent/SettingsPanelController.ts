import { Controller } from '../core/controller';
import type { SettingsStore } from '../store/settingsStore';

/** The stored values the panel draws; it keeps none of its own. */
export interface SettingsPanelState {
  hasPin: boolean;
  sleepMinutes: number;
  dailyLimitMinutes: number;
  usedMinutesToday: number;
  maxVolumePercent: number;
  /** The last change could not be stored; the values shown are the stored ones. */
  notSaved: boolean;
}

function readSettings(settings: SettingsStore, notSaved = false): SettingsPanelState {
  return {
    notSaved,
    hasPin: settings.hasPin(),
    sleepMinutes: settings.sleepMinutes(),
    dailyLimitMinutes: settings.dailyLimitMinutes(),
    usedMinutesToday: settings.usedMinutesToday(),
    maxVolumePercent: settings.maxVolumePercent(),
  };
}

/**
 * Writes every change to the settings at once and then redraws from what is
 * stored, so the panel always shows the stored values. A write that finishes
 * after the panel has closed still counts but redraws nothing.
 */
export class SettingsPanelController extends Controller<SettingsPanelState> {
  constructor(
    private readonly settings: SettingsStore,
    private readonly showPinSetup: () => Promise<boolean>,
  ) {
    super(readSettings(settings));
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

  /** Draws the stored values again, after something else (a restored backup) replaced them. */
  reload(): void {
    this.redraw();
  }

  private redraw(saved = true): void {
    if (this.mounted) this.update(readSettings(this.settings, !saved));
  }
}
