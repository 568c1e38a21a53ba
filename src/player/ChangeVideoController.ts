import { Controller } from '../core/controller';
import type { Clipboard } from '../platform/clipboard';
import type { YouTubeLink } from '../store/youTubeLinks';
import { readYouTubeLinkEntry } from '../ui/youTubeLinkEntry';
import { pastedLink } from './changeVideoModel';

export interface ChangeVideoState {
  readonly text: string;
  /** The field's error line, until the text changes. */
  readonly errorText: string | undefined;
}

/** "Cambiar video": answers the recognised YouTube link, or undefined when cancelled. */
export class ChangeVideoController extends Controller<ChangeVideoState> {
  constructor(
    initialText: string,
    private readonly clipboard: Clipboard,
    private readonly close: (answer: YouTubeLink | undefined) => void,
  ) {
    super({ text: initialText, errorText: undefined });
  }

  setText(text: string): void {
    this.update({ text, errorText: undefined });
  }

  /**
   * "Cargar video", or the keyboard's done key, which can arrive before the
   * view has drawn the last keystroke: the text is the one last given here.
   */
  submit(): void {
    const entry = readYouTubeLinkEntry(this.state.text);
    if ('link' in entry) this.close(entry.link);
    else this.update({ errorText: entry.error });
  }

  /** "Pegar del portapapeles". */
  async paste(): Promise<void> {
    const pasted = pastedLink(await this.clipboard.readText());
    if (pasted !== undefined) this.setText(pasted);
  }

  cancel(): void {
    this.close(undefined);
  }
}
