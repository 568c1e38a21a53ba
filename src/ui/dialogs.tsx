import './ui.css';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BackGesture } from '../platform/appLifecycle';

export interface DialogOptions<T> {
  /** Draws the dialog; `close` answers its opener. */
  render: (close: (answer: T) => void) => ReactNode;
  /** The answer when the dialog is closed any other way (a tap outside, Escape). */
  dismissAnswer: T;
  /** Whether a tap outside closes it. */
  backdropDismiss: boolean;
  className?: string;
  /** A sheet rising from the bottom, with a drag handle that closes it when dragged down. */
  sheet?: boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  close: (answer: unknown) => void;
}

let nextId = 1;
let openDialogs: readonly OpenDialog[] = [];
let backGesture: BackGesture | undefined;

/** The system back gesture closes the topmost dialog, answering like its cancel button. */
export function closeDialogsOnBack(gesture: BackGesture): void {
  backGesture = gesture;
}
const listeners = new Set<() => void>();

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

/** Closes every open dialog, newest first, each answering as if dismissed. */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs].reverse()) dialog.close(dialog.options.dismissAnswer);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders every open dialog, newest on top; mounted once at the app's root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} topmost={index === dialogs.length - 1} />
      ))}
    </>
  );
}

function DialogLayer({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const { options } = dialog;
  const surface = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const field = surface.current?.querySelector<HTMLIonInputElement>('ion-input[data-autofocus]');
    // The field's inner input exists once the component has hydrated.
    const timer = window.setTimeout(() => void field?.setFocus(), 50);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!topmost) return;
    const registration = backGesture?.onBack(() => dialog.close(options.dismissAnswer));
    return () => registration?.dispose();
  }, [dialog, options, topmost]);

  useEffect(() => {
    if (!topmost || !options.backdropDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dialog.close(options.dismissAnswer);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, options, topmost]);

  return (
    <div
      className={options.sheet ? 'app-dialog-backdrop app-sheet-backdrop' : 'app-dialog-backdrop'}
      data-testid="dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && options.backdropDismiss) {
          dialog.close(options.dismissAnswer);
        }
      }}
    >
      <div
        ref={surface}
        className={[options.sheet ? 'app-sheet-surface' : 'app-dialog-surface', options.className]
          .filter(Boolean)
          .join(' ')}
        role="dialog"
        aria-modal="true"
      >
        {options.sheet && (
          <SheetHandle surface={surface} onDraggedDown={() => dialog.close(options.dismissAnswer)} />
        )}
        {options.render(dialog.close)}
      </div>
    </div>
  );
}

const SHEET_CLOSE_DISTANCE = 80;

/** The sheet's drag handle: dragging it down far enough closes the sheet. */
function SheetHandle({
  surface,
  onDraggedDown,
}: {
  surface: React.RefObject<HTMLDivElement | null>;
  onDraggedDown: () => void;
}) {
  const [startY, setStartY] = useState<number | undefined>(undefined);
  const move = (dy: number) => {
    if (surface.current) surface.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    <div
      className="app-sheet-handle"
      role="button"
      aria-label="Cerrar arrastrando hacia abajo"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        setStartY(event.clientY);
      }}
      onPointerMove={(event) => {
        if (startY !== undefined) move(event.clientY - startY);
      }}
      onPointerUp={(event) => {
        if (startY === undefined) return;
        const dy = event.clientY - startY;
        setStartY(undefined);
        move(0);
        if (dy >= SHEET_CLOSE_DISTANCE) onDraggedDown();
      }}
      onPointerCancel={() => {
        setStartY(undefined);
        move(0);
      }}
    >
      <span />
    </div>
  );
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
