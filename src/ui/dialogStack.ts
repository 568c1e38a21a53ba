import type { ReactNode } from 'react';
import type { Disposable } from '../core/disposables';
import type { BackGesture } from '../platform/appLifecycle';

export interface DialogOptions<T> {
  /** Draws the dialog; `close` answers its opener. */
  render: (close: (answer: T) => void) => ReactNode;
  /** The answer when the dialog is closed any other way (a tap outside, Escape). */
  dismissAnswer: T;
  /** Whether a tap outside (and Escape) closes it. */
  backdropDismiss: boolean;
  className?: string;
  /** A sheet rising from the bottom, with a drag handle that closes it when dragged down. */
  sheet?: boolean;
}

/** A dialog on the stack, open until `close` answers its opener. */
export interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  close: (answer: unknown) => void;
}

let nextId = 1;
/**
 * The open dialogs, oldest first: one stack for the whole app, so that a
 * dialog opened from anywhere lies over the ones before it, and anything can
 * ask whether one shows.
 */
let openDialogs: readonly OpenDialog[] = [];
let backGesture: BackGesture | undefined;
const listeners = new Set<() => void>();

/** The system back gesture closes the topmost dialog, answering like its cancel button. */
export function closeDialogsOnBack(gesture: BackGesture): void {
  backGesture = gesture;
}

/** While the dialog is topmost, the back gesture closes it, answering like its cancel button. */
export function closeOnBack(dialog: OpenDialog): Disposable | undefined {
  return backGesture?.onBack(() => dialog.close(dialog.options.dismissAnswer));
}

function publish(dialogs: readonly OpenDialog[]) {
  openDialogs = dialogs;
  for (const listener of [...listeners]) listener();
}

/** Opens a modal dialog and resolves with its answer once it has closed. */
export function openDialog<T>(options: DialogOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const dialog: OpenDialog = {
      id: nextId++,
      options: options as DialogOptions<unknown>,
      close: (answer) => {
        if (!openDialogs.includes(dialog)) return;
        publish(openDialogs.filter((d) => d !== dialog));
        resolve(answer as T);
      },
    };
    publish([...openDialogs, dialog]);
  });
}

/**
 * Opens a dialog whose state lives in a controller made for it, which gets
 * the dialog's `close`; the controller is released once the dialog has closed.
 */
export async function openControlledDialog<T, C extends Disposable>(
  create: (close: (answer: T) => void) => C,
  options: Omit<DialogOptions<T>, 'render'> & { render: (controller: C) => ReactNode },
): Promise<T> {
  let controller: C | undefined;
  try {
    return await openDialog<T>({ ...options, render: (close) => options.render((controller ??= create(close))) });
  } finally {
    controller?.dispose();
  }
}

/** Closes every open dialog, newest first, each answering as if dismissed. */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs].reverse()) dialog.close(dialog.options.dismissAnswer);
}

/** Whether a dialog or sheet is open; nothing else may then be laid over the screen. */
export function dialogShown(): boolean {
  return openDialogs.length > 0;
}

/** The open dialogs now, oldest first; the same array until the stack changes. */
export function currentDialogs(): readonly OpenDialog[] {
  return openDialogs;
}

/** Calls the listener at every change of the stack; gives the way to stop. */
export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
