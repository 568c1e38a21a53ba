import { IonModal } from '@ionic/react';
import { useState, useSyncExternalStore, type ReactNode } from 'react';

export interface DialogOptions<T> {
  /** Draws the dialog; `close` answers its opener. */
  render: (close: (answer: T) => void) => ReactNode;
  /** The answer when the dialog is closed any other way (tap outside, back). */
  dismissAnswer: T;
  /** Whether a tap outside closes it. */
  backdropDismiss: boolean;
  className?: string;
  /** Rises from the bottom as a sheet with a drag handle; dragging it down closes it. */
  sheet?: boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  resolve: (answer: unknown) => void;
}

let nextId = 1;
let openDialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(dialogs: readonly OpenDialog[]) {
  openDialogs = dialogs;
  for (const listener of [...listeners]) listener();
}

/** Opens a modal dialog and resolves with its answer once it has closed. */
export function openDialog<T>(options: DialogOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const entry: OpenDialog = {
      id: nextId++,
      options: options as DialogOptions<unknown>,
      resolve: resolve as (answer: unknown) => void,
    };
    publish([...openDialogs, entry]);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders every open dialog; mounted once at the app's root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogModal key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogModal({ dialog }: { dialog: OpenDialog }) {
  const [answer, setAnswer] = useState<{ value: unknown } | undefined>(undefined);
  const { options } = dialog;
  return (
    <IonModal
      isOpen={answer === undefined}
      className={['app-dialog', options.className].filter(Boolean).join(' ')}
      backdropDismiss={options.backdropDismiss}
      canDismiss={true}
      breakpoints={options.sheet ? [0, 1] : undefined}
      initialBreakpoint={options.sheet ? 1 : undefined}
      handle={options.sheet}
      onDidPresent={(event) => focusFirstField(event.target as HTMLElement)}
      onDidDismiss={() => {
        publish(openDialogs.filter((d) => d !== dialog));
        dialog.resolve(answer === undefined ? options.dismissAnswer : answer.value);
      }}
    >
      <div className="app-dialog-surface" role="dialog">
        {options.render((value) => setAnswer((current) => current ?? { value }))}
      </div>
    </IonModal>
  );
}

function focusFirstField(modal: HTMLElement) {
  const field = modal.querySelector<HTMLIonInputElement>('ion-input[data-autofocus]');
  void field?.setFocus();
}

/** The standard look of a dialog: title, content and a row of buttons. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <>
      <h2 className="app-dialog-title">{title}</h2>
      <div className="app-dialog-content">{children}</div>
      <div className="app-dialog-actions">{actions}</div>
    </>
  );
}
