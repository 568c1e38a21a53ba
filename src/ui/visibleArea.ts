import { toDisposable, type Disposable } from '../core/disposables';

/**
 * Keeps a full-screen layer (a dialog) over the part of the page that can be
 * seen. An on-screen keyboard covers the bottom of the screen without changing
 * the page's layout: only `visualViewport` tells how much is left, so the
 * layer follows it, and the field being typed in is brought into what is left.
 */
export function fitToVisibleArea(layer: HTMLElement): Disposable {
  const viewport = window.visualViewport;
  if (viewport === null) return toDisposable(() => undefined);
  const fit = () => {
    layer.style.top = `${viewport.offsetTop}px`;
    layer.style.left = `${viewport.offsetLeft}px`;
    layer.style.width = `${viewport.width}px`;
    layer.style.height = `${viewport.height}px`;
  };
  const resized = () => {
    fit();
    revealFocusedField(layer);
  };
  const focused = () => revealFocusedField(layer);
  fit();
  viewport.addEventListener('resize', resized);
  viewport.addEventListener('scroll', fit);
  layer.addEventListener('focusin', focused);
  return toDisposable(() => {
    viewport.removeEventListener('resize', resized);
    viewport.removeEventListener('scroll', fit);
    layer.removeEventListener('focusin', focused);
  });
}

/** Scrolls the layer's focused field, with its label and its help or error line, into view. */
function revealFocusedField(layer: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !layer.contains(focused)) return;
  (focused.closest('ion-input') ?? focused).scrollIntoView({ block: 'nearest' });
}
