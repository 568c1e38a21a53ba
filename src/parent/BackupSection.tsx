import { IonButton } from '../ui/toolkit/IonButton';
import { IonProgressBar } from '../ui/toolkit/IonProgressBar';
import { useEffect, useState } from 'react';
import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openDialog } from '../ui/dialogStack';
import { Icon } from '../ui/Icon';
import { useControllerState } from '../ui/useController';
import { BackupController, type BackupDeps } from './BackupController';
import { progressLine } from './backupTexts';

const ICON_BACKUP = 0xe864;
const ICON_SAVE = 0xe171;
const ICON_RESTORE = 0xe8ba;

export type BackupSectionDeps = Omit<BackupDeps, 'confirmRestore'>;

/** The settings sheet's "Copia de seguridad" section, with its own controller. */
export function BackupSection({ deps, onRestored }: { deps: BackupSectionDeps; onRestored: () => void }) {
  const [controller] = useState(() => new BackupController({ ...deps, confirmRestore }, onRestored));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useControllerState(controller);
  const busy = state.busy !== undefined;

  return (
    <section className="settings-backup" aria-labelledby="settings-backup-heading">
      <h3 id="settings-backup-heading" className="settings-section-heading">
        <Icon code={ICON_BACKUP} size={18} />
        Copia de seguridad
      </h3>
      <p className="settings-status">{state.summary ?? ' '}</p>
      <div className="settings-backup-buttons">
        <IonButton className="settings-tonal-button" disabled={busy} onClick={() => void controller.saveBackup()}>
          <Icon code={ICON_SAVE} size={18} slot="start" />
          Guardar copia
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void controller.restoreBackup()}>
          <Icon code={ICON_RESTORE} size={18} slot="start" />
          Restaurar copia
        </IonButton>
      </div>
      {busy && (
        <>
          <p className="settings-status" aria-live="polite">
            {progressLine(state.busy === 'saving', state.doneBytes, state.totalBytes)}
          </p>
          <IonProgressBar
            className="settings-backup-progress"
            aria-label="Progreso de la copia de seguridad"
            // The phone reads a backup from its start and learns its size only at the end.
            type={state.totalBytes > 0 ? 'determinate' : 'indeterminate'}
            value={state.totalBytes > 0 ? state.doneBytes / state.totalBytes : 0}
          />
        </>
      )}
      {state.message && !busy && (
        <p
          className={state.message.warning ? 'settings-status settings-status-warning' : 'settings-status'}
          role={state.message.warning ? 'alert' : 'status'}
        >
          {state.message.text}
        </p>
      )}
    </section>
  );
}

/** What the backup holds beside the phone's list; a tap outside answers like "Cancelar". */
function confirmRestore(question: string): Promise<boolean> {
  return openDialog<boolean>({
    dismissAnswer: false,
    backdropDismiss: true,
    render: (close) => (
      <DialogFrame
        title="Restaurar copia"
        actions={
          <DialogActions
            cancel="Cancelar"
            onCancel={() => close(false)}
            confirm="Restaurar"
            onConfirm={() => close(true)}
          />
        }
      >
        <p className="app-dialog-message">{question}</p>
      </DialogFrame>
    ),
  });
}
