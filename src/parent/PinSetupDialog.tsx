import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { DialogFrame, openDialog } from '../ui/dialogs';
import type { SettingsStore } from '../store/settingsStore';
import { PinField } from './PinField';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from './pinFormat';
import { pinSetupTitle, saveNewPin } from './pinSetupModel';
import './parent.css';

/**
 * Creates or replaces the backup PIN. Answers true only when a PIN was
 * saved; a tap outside, back or "Cancelar" answer false.
 */
export function showPinSetupDialog(settings: SettingsStore): Promise<boolean> {
  return openDialog<boolean>({
    dismissAnswer: false,
    backdropDismiss: true,
    render: (close) => <PinSetupDialog settings={settings} close={close} />,
  });
}

function PinSetupDialog({
  settings,
  close,
}: {
  settings: SettingsStore;
  close: (answer: boolean) => void;
}) {
  // Fixed at opening: saving the first PIN must not retitle the closing dialog.
  const [title] = useState(() => pinSetupTitle(settings.hasPin()));
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  const save = async () => {
    const error = await saveNewPin(settings, first, second);
    if (error !== undefined) {
      setErrorText(error);
      return;
    }
    // Once the dialog has gone this does nothing; the PIN is saved all the same.
    close(true);
  };

  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            Cancelar
          </IonButton>
          <IonButton onClick={() => void save()}>Guardar</IonButton>
        </>
      }
    >
      <div className="pin-setup-content">
        <p className="pin-lead">
          Si el lector de huella falla, este PIN te deja salir del modo bebé. Guárdalo donde tu
          hijo no pueda verlo.
        </p>
        <PinField autofocus label={`PIN (${PIN_MIN_LENGTH} a ${PIN_MAX_LENGTH} dígitos)`} value={first} onChange={setFirst} />
        <PinField label="Repite el PIN" value={second} onChange={setSecond} />
        {errorText !== undefined && (
          <p className="pin-setup-error" role="alert">
            {errorText}
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
