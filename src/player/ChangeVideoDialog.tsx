import './changeVideo.css';
import { DialogActions } from '../ui/DialogActions';
import { DialogFrame } from '../ui/dialogs';
import { openControlledDialog } from '../ui/dialogStack';
import { PressButton } from '../ui/PressButton';
import { useControllerState } from '../ui/useController';
import { Icon } from '../ui/Icon';
import type { Clipboard } from '../platform/clipboard';
import { ChangeVideoController } from './ChangeVideoController';
import { MAIN_HOST, SHORT_HOST, type YouTubeLink } from '../store/youTubeLinks';
import { YouTubeLinkField } from '../ui/YouTubeLinkField';

/** Asks for a YouTube link; answers it recognised, or undefined when cancelled. */
export function showChangeVideoDialog(initialText: string, clipboard: Clipboard): Promise<YouTubeLink | undefined> {
  return openControlledDialog<YouTubeLink | undefined, ChangeVideoController>(
    (close) => new ChangeVideoController(initialText, clipboard, close),
    {
      dismissAnswer: undefined,
      backdropDismiss: true,
      render: (controller) => <ChangeVideoDialog controller={controller} />,
    },
  );
}

const ICON_PASTE = 0xe192;
const LINK_EXAMPLES_TEXT =
  'Ejemplos válidos:\n' +
  `• https://www.${MAIN_HOST}/watch?v=XXXXX\n` +
  `• https://${SHORT_HOST}/XXXXX\n` +
  `• https://www.${MAIN_HOST}/playlist?list=XXXXX`;

function ChangeVideoDialog({ controller }: { controller: ChangeVideoController }) {
  const state = useControllerState(controller);
  return (
    <DialogFrame
      title="Cambiar video"
      actions={
        <DialogActions
          cancel="Cancelar"
          onCancel={() => controller.cancel()}
          confirm="Cargar video"
          onConfirm={() => controller.submit()}
        />
      }
    >
      <div className="change-video-content">
        <p className="change-video-lead">Pega el enlace completo del video o lista de YouTube.</p>
        <YouTubeLinkField
          autofocus
          value={state.text}
          errorText={state.errorText}
          onChange={(value) => controller.setText(value)}
          onDone={() => controller.submit()}
        />
        <PressButton fill="clear" size="small" onPress={() => void controller.paste()}>
          <Icon code={ICON_PASTE} size={18} slot="start" />
          Pegar del portapapeles
        </PressButton>
        <p className="change-video-examples">{LINK_EXAMPLES_TEXT}</p>
      </div>
    </DialogFrame>
  );
}
