import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { DialogFrame, openDialog } from '../ui/dialogs';
import type { MediaItem } from '../store/mediaItem';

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
          <>
            <IonButton fill="clear" onClick={() => close(false)}>
              {texts.cancel}
            </IonButton>
            <IonButton onClick={() => close(true)}>{texts.confirm}</IonButton>
          </>
        }
      >
        <p className="app-dialog-message">{texts.message}</p>
      </DialogFrame>
    ),
  });
}

export function confirmRemove(entry: MediaItem): Promise<boolean> {
  const message =
    entry.kind === 'local'
      ? `¿Quitar "${entry.title}"? El archivo copiado se borrará del celular.\n\nEl video original de tu galería no se toca.`
      : `¿Quitar "${entry.title}" de la lista?`;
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

/** Asks for a new title; answers it trimmed, or undefined when cancelled. */
export function editTitle(title: string): Promise<string | undefined> {
  return openDialog<string | undefined>({
    dismissAnswer: undefined,
    backdropDismiss: true,
    render: (close) => <EditTitleDialog initial={title} close={close} />,
  });
}

function EditTitleDialog({
  initial,
  close,
}: {
  initial: string;
  close: (answer: string | undefined) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <DialogFrame
      title="Cambiar nombre"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(undefined)}>
            Cancelar
          </IonButton>
          <IonButton onClick={() => close(text.trim())}>Guardar</IonButton>
        </>
      }
    >
      <IonInput
        data-autofocus
        aria-label="Nombre"
        fill="outline"
        value={text}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
    </DialogFrame>
  );
}
