import './ui.css';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { closeOnBack, currentDialogs, subscribeToDialogs, type OpenDialog } from './dialogStack';
import { SheetHandle } from './SheetHandle';
import { fitToVisibleArea } from './visibleArea';

/** Renders every open dialog, newest on top; mounted once at the app's root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeToDialogs, currentDialogs, currentDialogs);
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
    const registration = closeOnBack(dialog);
    return () => registration?.dispose();
  }, [dialog, topmost]);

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
        {options.sheet && <SheetHandle surface={surface} onDraggedDown={() => dialog.close(options.dismissAnswer)} />}
        <DialogTitleId.Provider value={titleId}>{options.render(dialog.close)}</DialogTitleId.Provider>
      </div>
    </dialog>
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
export function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <>
      <DialogTitle className="app-dialog-title">{title}</DialogTitle>
      <div className="app-dialog-content">{children}</div>
      <div className="app-dialog-actions">{actions}</div>
    </>
  );
}
