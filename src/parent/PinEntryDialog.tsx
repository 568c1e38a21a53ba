import { useEffect, useRef } from 'react';
import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openControlledDialog } from '../ui/dialogStack';
import { useControllerState } from '../ui/useController';
import type { SettingsStore } from '../store/settingsStore';
import { PinEntryController } from './PinEntryController';
import { PinField } from './PinField';
import './parent.css';

/**
 * Asks for the backup PIN: true for the right one, false for "Cancelar" or
 * back. A tap outside does not close it, so a child's stray touch cannot.
 */
export function showPinEntryDialog(settings: SettingsStore, buzzWrongPin: () => void): Promise<boolean> {
  return openControlledDialog<boolean, PinEntryController>(
    (close) => new PinEntryController(settings, buzzWrongPin, close),
    {
      dismissAnswer: false,
      backdropDismiss: false,
      render: (controller) => <PinEntryDialog controller={controller} />,
    },
  );
}

function PinEntryDialog({ controller }: { controller: PinEntryController }) {
  const state = useControllerState(controller);
  const field = useRef<HTMLIonInputElement>(null);
  // After a wrong PIN the emptied field takes the focus again, for the next try.
  useEffect(() => {
    if (state.failedAttempts > 0) void field.current?.setFocus();
  }, [state.failedAttempts]);

  return (
    <DialogFrame
      title="PIN de respaldo"
      actions={
        <DialogActions
          cancel="Cancelar"
          onCancel={() => controller.cancel()}
          confirm="Entrar"
          onConfirm={() => controller.submit()}
        />
      }
    >
      <div className="pin-entry-content">
        <p className="pin-lead">Escribe tu PIN para entrar al modo padres.</p>
        <PinField
          fieldRef={field}
          autofocus
          accessibleName="PIN"
          className="pin-entry-field"
          value={state.text}
          onChange={(text) => controller.setText(text)}
          errorText={state.errorText}
          onDone={() => controller.submit()}
        />
      </div>
    </DialogFrame>
  );
}
