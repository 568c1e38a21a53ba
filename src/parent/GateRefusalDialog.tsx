import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openDialog } from '../ui/dialogStack';

/** Why the gate refused: the fingerprint was tried, or there was none to try. */
function refusalMessage(biometricsWereAvailable: boolean): string {
  return biometricsWereAvailable
    ? 'La huella no coincidió y todavía no configuraste un PIN de respaldo.\n\nVuelve a intentar con la huella.'
    : 'Este celular no tiene huella registrada y no configuraste un PIN.\n\nRegistra tu huella en Ajustes > Seguridad, o configura un PIN desde la pantalla de inicio de Mimovela.';
}

/** Tells the parent why neither fingerprint nor PIN let them out; a tap outside closes it. */
export function showGateRefusalDialog(biometricsWereAvailable: boolean): Promise<void> {
  return openDialog<void>({
    dismissAnswer: undefined,
    backdropDismiss: true,
    render: (close) => (
      <DialogFrame title="No se pudo verificar" actions={<DialogActions cancel="Entendido" onCancel={() => close()} />}>
        <p className="app-dialog-message">{refusalMessage(biometricsWereAvailable)}</p>
      </DialogFrame>
    ),
  });
}
