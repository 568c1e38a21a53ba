import './ui.css';
import { useSyncExternalStore, type ReactNode } from 'react';
import { dialogShown } from './dialogStack';
import { hideTransientMessage } from './messages';

interface PushedPage {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
}

let nextId = 1;
let pages: readonly PushedPage[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly PushedPage[]) {
  pages = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Whether a page may open now. While a dialog or the settings sheet is open no
 * page opens: child mode must never run under controls that change it without
 * the gate.
 */
export function pageCanOpen(): boolean {
  return !dialogShown();
}

/**
 * Pushes a full-screen page over the home screen and resolves once it has
 * been closed; `close` removes it (and unmounts its view). Undefined, and no
 * page, when none may open now (see `pageCanOpen`).
 */
export function pushPage(render: (close: () => void) => ReactNode): Promise<void> | undefined {
  if (!pageCanOpen()) return undefined;
  return new Promise<void>((resolve) => {
    const page: PushedPage = {
      id: nextId++,
      render,
      close: () => {
        if (!pages.includes(page)) return;
        publish(pages.filter((p) => p !== page));
        resolve();
      },
    };
    // The home screen's message belongs to it, not to the page laid over it.
    hideTransientMessage();
    publish([...pages, page]);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a page covers the home screen. */
export function usePageShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => pages.length > 0,
    () => pages.length > 0,
  );
}

/** Renders the pushed pages above the home screen. */
export function PageHost() {
  const stack = useSyncExternalStore(
    subscribe,
    () => pages,
    () => pages,
  );
  return (
    <>
      {stack.map((page) => (
        <div key={page.id} className="app-pushed-page">
          {page.render(page.close)}
        </div>
      ))}
    </>
  );
}
