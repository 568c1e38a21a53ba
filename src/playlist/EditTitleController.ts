import { Controller } from '../core/controller';
import { submittedTitle } from './editTitleModel';

export interface EditTitleState {
  readonly text: string;
}

/** "Cambiar nombre": answers the new title, or undefined when cancelled. */
export class EditTitleController extends Controller<EditTitleState> {
  constructor(
    initialTitle: string,
    private readonly close: (answer: string | undefined) => void,
  ) {
    super({ text: initialTitle });
  }

  setText(text: string): void {
    this.update({ text });
  }

  save(): void {
    this.close(submittedTitle(this.state.text));
  }

  cancel(): void {
    this.close(undefined);
  }
}
