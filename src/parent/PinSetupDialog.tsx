import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openControlledDialog } from '../ui/dialogStack';
import { useControllerState } from '../ui/useController';
import type { SettingsStore } from '../store/settingsStore';
import { PinField } from './PinField';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from './pinFormat';
import { PinSetupController } from './PinSetupController';
import './parent.css';

/**
 * Creates or replaces the backup PIN. Answers true only when a PIN was
 * saved; a tap outside, back or "Cancelar" answer false.
 */
export function showPinSetupDialog(settings: SettingsStore): Promise<boolean> {
  return openControlledDialog<boolean, PinSetupController>((close) => new PinSetupController(settings, close), {
    dismissAnswer: false,
    backdropDismiss: true,
    render: (controller) => <PinSetupDialog controller={controller} />,
  });
}

function PinSetupDialog({ controller }: { controller: PinSetupController }) {
  const state = useControllerState(controller);
  return (
    <DialogFrame
      title={state.title}
      actions={
        <DialogActions
          cancel="Cancelar"
          onCancel={() => controller.cancel()}
          confirm="Guardar"
          onConfirm={() => void controller.save()}
        />
      }
    >
      <div className="pin-setup-content">
        <p className="pin-lead">
          Si el lector de huella falla, este PIN te deja salir del modo bebé. Guárdalo donde tu hijo no pueda verlo.
        </p>
        <PinField
          autofocus
          label={`PIN (${PIN_MIN_LENGTH} a ${PIN_MAX_LENGTH} dígitos)`}
          value={state.first}
          onChange={(text) => controller.setFirst(text)}
        />
        <PinField label="Repite el PIN" value={state.second} onChange={(text) => controller.setSecond(text)} />
        {state.errorText !== undefined && (
          <p className="pin-setup-error" role="alert">
            {state.errorText}
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
