import './changeVideo.css';
import { useRef, useState } from 'react';
import { PressButton } from '../ui/PressButton';
import { DialogFrame, openDialog } from '../ui/dialogs';
import { Icon } from '../ui/Icon';
import type { Clipboard } from '../platform/clipboard';
import { pastedLink, submitChangeVideo } from './changeVideoForm';
import { LINK_EXAMPLES_TEXT } from '../store/youTubeLinks';
import { YouTubeLinkField } from './YouTubeLinkField';

/** Asks for a YouTube link; answers its normalised form, or undefined when cancelled. */
export function showChangeVideoDialog(
  initialText: string,
  clipboard: Clipboard,
): Promise<string | undefined> {
  return openDialog<string | undefined>({
    dismissAnswer: undefined,
    backdropDismiss: true,
    render: (close) => (
      <ChangeVideoDialog initialText={initialText} clipboard={clipboard} close={close} />
    ),
  });
}

function ChangeVideoDialog({
  initialText,
  clipboard,
  close,
}: {
  initialText: string;
  clipboard: Clipboard;
  close: (answer: string | undefined) => void;
}) {
  const [text, setTextState] = useState(initialText);
  // The keyboard's done key can arrive before React has drawn the last keystroke.
  const latestText = useRef(initialText);
  const setText = (value: string) => {
    latestText.current = value;
    setTextState(value);
  };
  const [dialogError, setDialogError] = useState<string | undefined>(undefined);

  const submit = () => {
    const result = submitChangeVideo(latestText.current);
    if ('link' in result) close(result.link);
    else setDialogError(result.error);
  };

  const paste = async () => {
    const pasted = pastedLink(await clipboard.readText());
    if (pasted === undefined) return;
    setText(pasted);
    setDialogError(undefined);
  };

  return (
    <DialogFrame
      title="Cambiar video"
      actions={
        <>
          <PressButton fill="clear" onPress={() => close(undefined)}>
            Cancelar
          </PressButton>
          <PressButton onPress={submit}>Cargar video</PressButton>
        </>
      }
    >
      <div className="change-video-content">
        <p className="change-video-lead">Pega el enlace completo del video o lista de YouTube.</p>
        <YouTubeLinkField
          autofocus
          value={text}
          errorText={dialogError}
          onChange={(value) => {
            setText(value);
            if (dialogError !== undefined) setDialogError(undefined);
          }}
          onDone={submit}
        />
        <PressButton fill="clear" size="small" onPress={() => void paste()}>
          <Icon code={0xe192} size={18} slot="start" />
          Pegar del portapapeles
        </PressButton>
        <p className="change-video-examples">{LINK_EXAMPLES_TEXT}</p>
      </div>
    </DialogFrame>
  );
}
