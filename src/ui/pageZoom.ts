import { toDisposable, type Disposable } from '../core/disposables';

const LOCKED_CLASS = 'app-zoom-locked';
const LOCKED_VIEWPORT =
  'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';

/**
 * Keeps the page at its own scale until disposed: a pinch anywhere (on a
 * dialog's backdrop too) zooms nothing. Child mode holds it, so a small hand
 * cannot push the gate's buttons off the screen.
 */
export function lockPageZoom(document: Document = window.document): Disposable {
  const root = document.documentElement;
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const previous = viewport?.content;
  root.classList.add(LOCKED_CLASS);
  if (viewport) viewport.content = LOCKED_VIEWPORT;
  return toDisposable(() => {
    root.classList.remove(LOCKED_CLASS);
    if (viewport && previous !== undefined) viewport.content = previous;
  });
}
