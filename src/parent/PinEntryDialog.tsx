import { useRef, useState } from 'react';
import { DialogFrame, openDialog } from '../ui/dialogs';
import { PressButton } from '../ui/PressButton';
import type { SettingsStore } from '../store/settingsStore';
import { PinField } from './PinField';
import { PIN_ENTRY_START, submitPin } from './pinEntryModel';
import './parent.css';

/**
 * Asks for the backup PIN: true for the right one, false for "Cancelar" or
 * back. A tap outside does not close it, so a child's stray touch cannot.
 */
export function showPinEntryDialog(settings: SettingsStore, buzzWrongPin: () => void): Promise<boolean> {
  return openDialog<boolean>({
    dismissAnswer: false,
    backdropDismiss: false,
    render: (close) => <PinEntryDialog settings={settings} buzzWrongPin={buzzWrongPin} close={close} />,
  });
}

function PinEntryDialog({
  settings,
  buzzWrongPin,
  close,
}: {
  settings: SettingsStore;
  buzzWrongPin: () => void;
  close: (answer: boolean) => void;
}) {
  const [text, setText] = useState('');
  const [state, setState] = useState(PIN_ENTRY_START);
  const field = useRef<HTMLIonInputElement>(null);

  const submit = () => {
    const submission = submitPin(state, text, settings);
    if (submission.accepted) {
      close(true);
      return;
    }
    setState(submission.state);
    setText('');
    void field.current?.setFocus();
    buzzWrongPin();
  };

  return (
    <DialogFrame
      title="PIN de respaldo"
      actions={
        <>
          <PressButton fill="clear" onPress={() => close(false)}>
            Cancelar
          </PressButton>
          <PressButton onPress={submit}>Entrar</PressButton>
        </>
      }
    >
      <div className="pin-entry-content">
        <p className="pin-lead">Escribe tu PIN para entrar al modo padres.</p>
        <PinField
          fieldRef={field}
          autofocus
          accessibleName="PIN"
          className="pin-entry-field"
          value={text}
          onChange={setText}
          errorText={state.errorText}
          onDone={submit}
        />
      </div>
    </DialogFrame>
  );
}
