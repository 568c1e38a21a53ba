import { IonButton } from '../ui/toolkit/IonButton';
import { IonChip } from '../ui/toolkit/IonChip';
import { IonItem } from '../ui/toolkit/IonItem';
import { IonLabel } from '../ui/toolkit/IonLabel';
import { IonRange } from '../ui/toolkit/IonRange';
import type { KeyboardEvent } from 'react';
import { DialogTitle } from '../ui/dialogs';
import { openDialog } from '../ui/dialogStack';
import { Icon } from '../ui/Icon';
import { NOT_SAVED_TEXT } from '../ui/texts';
import { useControllerState } from '../ui/useController';
import type { SettingsStore } from '../store/settingsStore';
import type { UsageHistory } from '../store/usageHistory';
import type { VolumeHold } from '../platform/volumeHold';
import { ScheduleFields, UsageHistoryChart } from './ScreenTimeSections';
import { historyRangeChips, historyStatusLine, scheduleStatusLine } from './screenTimeModel';
import { SettingsPanelController } from './SettingsPanelController';
import {
  dailyLimitChips,
  dailyLimitStatusLine,
  FIXED_VOLUME_LINE,
  pinRow,
  showsUsageReset,
  sleepChips,
  sleepStatusLine,
  volumePinLabel,
  volumeStatusLine,
  VOLUME_SLIDER,
  type ChoiceChip,
} from './settingsPanelModel';
import { BackupSection, type BackupSectionDeps } from './BackupSection';
import './settingsPanel.css';

const ICON_PIN = 0xf2aa;
const ICON_SLEEP = 0xeecb;
const ICON_DAILY_LIMIT = 0xe323;
const ICON_RESET = 0xe531;
const ICON_VOLUME = 0xf4a8;
const ICON_HISTORY = 0xe0cc;
const ICON_SCHEDULE = 0xe543;
const ICON_CHECK = 0xe5ca;

/**
 * Shows the settings as a sheet rising from the bottom and resolves once it
 * has closed, however it was closed: every change is already stored by then.
 */
export async function openSettingsPanel(
  settings: SettingsStore,
  showPinSetup: () => Promise<boolean>,
  usageHistory: UsageHistory,
  backup: BackupSectionDeps,
  volume: Pick<VolumeHold, 'phoneVolumeFixed'>,
  /** Called as soon as a restore has replaced the list, while the sheet is still open. */
  onLibraryReplaced: () => void,
): Promise<void> {
  const controller = new SettingsPanelController(settings, showPinSetup, usageHistory, volume);
  const onRestored = () => {
    controller.reload();
    onLibraryReplaced();
  };
  await openDialog<void>({
    render: (close) => (
      <SettingsPanel controller={controller} backup={backup} onRestored={onRestored} onDone={() => close()} />
    ),
    dismissAnswer: undefined,
    backdropDismiss: true,
    sheet: true,
    className: 'settings-panel',
  });
  controller.dispose();
}

function SettingsPanel({
  controller,
  backup,
  onRestored,
  onDone,
}: {
  controller: SettingsPanelController;
  backup: BackupSectionDeps;
  onRestored: () => void;
  onDone: () => void;
}) {
  const state = useControllerState(controller);
  const pin = pinRow(state.hasPin);
  const historyShown = state.usageDays.slice(-state.historyDays);

  return (
    <div className="settings-panel-body">
      <DialogTitle className="settings-title">Ajustes</DialogTitle>
      {state.notSaved && (
        <p className="settings-status settings-status-warning" role="alert">
          {NOT_SAVED_TEXT}
        </p>
      )}

      <IonItem lines="none" className="settings-pin-row">
        <Icon code={ICON_PIN} slot="start" />
        <IonLabel>
          <div className="settings-pin-title">PIN de respaldo</div>
          <div className={pin.missing ? 'settings-status settings-status-warning' : 'settings-status'}>
            {pin.subtitle}
          </div>
        </IonLabel>
        <IonButton slot="end" className="settings-tonal-button" onClick={() => void controller.setUpPin()}>
          {pin.buttonLabel}
        </IonButton>
      </IonItem>

      <div className="settings-divider" role="separator" />

      <SectionHeading icon={ICON_SLEEP} title="Temporizador de sueño" />
      <p className="settings-status">{sleepStatusLine(state.sleepMinutes)}</p>
      <ChoiceChips
        label="Temporizador de sueño"
        chips={sleepChips(state.sleepMinutes)}
        onChoose={(minutes) => void controller.chooseSleepMinutes(minutes)}
      />

      <div className="settings-divider" role="separator" />

      <SectionHeading icon={ICON_DAILY_LIMIT} title="Límite de tiempo al día" />
      <p className="settings-status">{dailyLimitStatusLine(state.dailyLimitMinutes, state.usedMinutesToday)}</p>
      <ChoiceChips
        label="Límite de tiempo al día"
        chips={dailyLimitChips(state.dailyLimitMinutes)}
        onChoose={(minutes) => void controller.chooseDailyLimit(minutes)}
      />
      {showsUsageReset(state.usedMinutesToday) && (
        <IonButton
          fill="clear"
          size="small"
          className="settings-reset-button"
          onClick={() => void controller.resetUsageToday()}
        >
          <Icon code={ICON_RESET} size={16} slot="start" />
          Reiniciar el contador de hoy
        </IonButton>
      )}

      <div className="settings-divider" role="separator" />

      <SectionHeading icon={ICON_HISTORY} title="Historial" />
      <UsageHistoryChart days={historyShown} limitMinutes={state.dailyLimitMinutes} />
      <p className="settings-status">{historyStatusLine(historyShown)}</p>
      <ChoiceChips
        label="Historial"
        chips={historyRangeChips(state.historyDays)}
        onChoose={(days) => controller.chooseHistoryDays(days)}
      />

      <div className="settings-divider" role="separator" />

      <SectionHeading icon={ICON_SCHEDULE} title="Horario" />
      <p className="settings-status">{scheduleStatusLine(state.schedule, state.scheduleDamaged)}</p>
      <ScheduleFields
        schedule={state.schedule}
        onSwitch={(on) => void controller.switchSchedule(on)}
        onStart={(time) => void controller.chooseScheduleStart(time)}
        onEnd={(time) => void controller.chooseScheduleEnd(time)}
      />

      <div className="settings-divider" role="separator" />

      <SectionHeading icon={ICON_VOLUME} title="Volumen máximo" />
      <p className="settings-status">{volumeStatusLine(state.maxVolumePercent)}</p>
      {state.phoneVolumeFixed && <p className="settings-status">{FIXED_VOLUME_LINE}</p>}
      <IonRange
        className="settings-volume"
        aria-label="Volumen máximo"
        min={VOLUME_SLIDER.min}
        max={VOLUME_SLIDER.max}
        step={VOLUME_SLIDER.step}
        snaps
        ticks
        pin
        pinFormatter={volumePinLabel}
        value={state.maxVolumePercent}
        onIonInput={(event) => void controller.changeMaxVolume(event.detail.value as number)}
      />

      <div className="settings-divider" role="separator" />

      <BackupSection deps={backup} onRestored={onRestored} />

      <IonButton expand="block" className="settings-done" onClick={onDone}>
        Listo
      </IonButton>
    </div>
  );
}

function SectionHeading({ icon, title }: { icon: number; title: string }) {
  return (
    <h3 className="settings-section-heading">
      <Icon code={icon} size={18} />
      {title}
    </h3>
  );
}

function ChoiceChips({
  label,
  chips,
  onChoose,
}: {
  label: string;
  chips: readonly ChoiceChip[];
  onChoose: (minutes: number) => void;
}) {
  const chooseWithKey = (event: KeyboardEvent, minutes: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose(minutes);
  };
  return (
    <div className="settings-chips" role="group" aria-label={label}>
      {chips.map((chip) => (
        <IonChip
          key={chip.value}
          outline
          role="button"
          tabIndex={0}
          // A custom element gets no 'true'/'false' text for a boolean, so spell it out.
          aria-pressed={chip.selected ? 'true' : 'false'}
          className={chip.selected ? 'settings-chip settings-chip-selected' : 'settings-chip'}
          onClick={() => onChoose(chip.value)}
          onKeyDown={(event) => chooseWithKey(event, chip.value)}
        >
          {chip.selected && <Icon code={ICON_CHECK} size={18} className="settings-chip-check" />}
          {chip.label}
        </IonChip>
      ))}
    </div>
  );
}
