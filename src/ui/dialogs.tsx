import './ui.css';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Disposable } from '../core/disposables';
import type { BackGesture } from '../platform/appLifecycle';
import { fitToVisibleArea } from './visibleArea';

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

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders every open dialog, newest on top; mounted once at the app's root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs, () => openDialogs);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} topmost={index === dialogs.length - 1} />
      ))}
    </>
  );
}

/** A tap outside this soon after the dialog opened does not close it. */
const OUTSIDE_TAP_GRACE_MS = 300;

/** The id of the open dialog's title, which names the dialog. */
const DialogTitleId = createContext<string | undefined>(undefined);

/** The element that had the focus, looking inside the toolkit's shadow roots. */
function focusedElement(): HTMLElement | undefined {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement ? focused : undefined;
}

/**
 * One open dialog on the platform's own modal `<dialog>`: it sits in the top
 * layer, everything behind it is inert (no focus, key or tap reaches the
 * screen under it), and the focus goes back to what opened it when it closes.
 */
function DialogLayer({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const { options } = dialog;
  const element = useRef<HTMLDialogElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const titleId = useId();

  const openedAt = useRef(0);

  useLayoutEffect(() => {
    const shown = element.current!;
    const opener = focusedElement();
    shown.showModal();
    openedAt.current = performance.now();
    const fitting = fitToVisibleArea(shown);
    return () => {
      fitting.dispose();
      shown.close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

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

  return (
    <dialog
      ref={element}
      className={options.sheet ? 'app-dialog app-sheet' : 'app-dialog'}
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // The dialog decides what Escape does: the browser would close even a
        // dialog that a tap outside must not close.
        event.preventDefault();
        if (options.backdropDismiss) dialog.close(options.dismissAnswer);
      }}
      onCancel={(event) => {
        // Escape never gets here (its key is taken above): this is the
        // system's back gesture reaching the dialog directly, which closes it
        // as the app's own back handling does.
        event.preventDefault();
        dialog.close(options.dismissAnswer);
      }}
      onClose={() => {
        // Closed by the browser itself: answer like cancel, so the opener
        // never waits forever.
        dialog.close(options.dismissAnswer);
      }}
      onClick={(event) => {
        // The second tap of a double tap on the opener lands out here: it is not a tap to close.
        const settled = performance.now() - openedAt.current >= OUTSIDE_TAP_GRACE_MS;
        if (event.target === event.currentTarget && options.backdropDismiss && settled) {
          dialog.close(options.dismissAnswer);
        }
      }}
    >
      <div
        ref={surface}
        className={[options.sheet ? 'app-sheet-surface' : 'app-dialog-surface', options.className]
          .filter(Boolean)
          .join(' ')}
      >
        {options.sheet && (
          <SheetHandle surface={surface} onDraggedDown={() => dialog.close(options.dismissAnswer)} />
        )}
        <DialogTitleId.Provider value={titleId}>{options.render(dialog.close)}</DialogTitleId.Provider>
      </div>
    </dialog>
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

/** The dialog's title: a heading that names the dialog for assistive technology. */
export function DialogTitle({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <h2 id={useContext(DialogTitleId)} className={className}>
      {children}
    </h2>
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
      <DialogTitle className="app-dialog-title">{title}</DialogTitle>
      <div className="app-dialog-content">{children}</div>
      <div className="app-dialog-actions">{actions}</div>
    </>
  );
}
