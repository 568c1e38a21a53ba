import { Controller } from '../core/controller';
import type { SettingsStore } from '../store/settingsStore';

/** The stored values the panel draws; it keeps none of its own. */
export interface SettingsPanelState {
  hasPin: boolean;
  sleepMinutes: number;
  dailyLimitMinutes: number;
  usedMinutesToday: number;
  maxVolumePercent: number;
}

function readSettings(settings: SettingsStore): SettingsPanelState {
  return {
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
    await this.settings.setSleepMinutes(minutes);
    this.redraw();
  }

  async chooseDailyLimit(minutes: number): Promise<void> {
    await this.settings.setDailyLimitMinutes(minutes);
    this.redraw();
  }

  async resetUsageToday(): Promise<void> {
    await this.settings.resetUsageToday();
    this.redraw();
  }

  /** Called on every value the slider passes while dragged; each write keeps its own value. */
  async changeMaxVolume(percent: number): Promise<void> {
    await this.settings.setMaxVolumePercent(Math.round(percent));
    this.redraw();
  }

  private redraw(): void {
    if (this.mounted) this.update(readSettings(this.settings));
  }
}
