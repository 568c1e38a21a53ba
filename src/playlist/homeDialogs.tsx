import { IonInput } from '../ui/toolkit/IonInput';
import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openControlledDialog, openDialog } from '../ui/dialogStack';
import { useControllerState } from '../ui/useController';
import { EditTitleController } from './EditTitleController';
import type { MediaItem } from '../store/mediaItem';
import { MEDIA_KIND_VIEWS } from './mediaKindViews';
import { scheduleText, type ViewingSchedule } from '../store/viewingSchedule';

/** A yes/no dialog; a tap outside answers like its first button. */
export function confirmDialog(texts: {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}): Promise<boolean> {
  return openDialog<boolean>({
    dismissAnswer: false,
    backdropDismiss: true,
    render: (close) => (
      <DialogFrame
        title={texts.title}
        actions={
          <DialogActions
            cancel={texts.cancel}
            onCancel={() => close(false)}
            confirm={texts.confirm}
            onConfirm={() => close(true)}
          />
        }
      >
        <p className="app-dialog-message">{texts.message}</p>
      </DialogFrame>
    ),
  });
}

export function confirmRemove(entry: MediaItem): Promise<boolean> {
  const message = MEDIA_KIND_VIEWS[entry.kind].removeQuestion(entry);
  return confirmDialog({ title: 'Quitar de la lista', message, cancel: 'Cancelar', confirm: 'Quitar' });
}

export function dailyLimitPrompt(usedMinutes: number, limitMinutes: number): Promise<boolean> {
  return confirmDialog({
    title: 'Límite del día alcanzado',
    message: `Hoy ya se usaron ${usedMinutes} minutos, y el tope está en ${limitMinutes}.\n\n¿Quieres reiniciar el contador y seguir?`,
    cancel: 'No',
    confirm: 'Reiniciar y seguir',
  });
}

export function pinFirstPrompt(): Promise<boolean> {
  return confirmDialog({
    title: 'Antes de empezar',
    message:
      'Necesitas un PIN de respaldo: si la huella falla o este celular no la tiene, el PIN es tu forma de salir del modo bebé.',
    cancel: 'Cancelar',
    confirm: 'Crear PIN',
  });
}

/** Child mode outside the allowed hours: "Empezar igual" starts it all the same. */
export function outsideHoursPrompt(schedule: ViewingSchedule): Promise<boolean> {
  return confirmDialog({
    title: 'Fuera del horario',
    message: scheduleText(schedule),
    cancel: 'Cancelar',
    confirm: 'Empezar igual',
  });
}

/** Asks for a new title; answers it trimmed, or undefined when cancelled. */
export function editTitle(title: string): Promise<string | undefined> {
  return openControlledDialog<string | undefined, EditTitleController>(
    (close) => new EditTitleController(title, close),
    {
      dismissAnswer: undefined,
      backdropDismiss: true,
      render: (controller) => <EditTitleDialog controller={controller} />,
    },
  );
}

function EditTitleDialog({ controller }: { controller: EditTitleController }) {
  const state = useControllerState(controller);
  return (
    <DialogFrame
      title="Cambiar nombre"
      actions={
        <DialogActions
          cancel="Cancelar"
          onCancel={() => controller.cancel()}
          confirm="Guardar"
          onConfirm={() => controller.save()}
        />
      }
    >
      <IonInput
        data-autofocus
        aria-label="Nombre"
        fill="outline"
        value={state.text}
        onIonInput={(event) => controller.setText(event.detail.value ?? '')}
      />
    </DialogFrame>
  );
}
