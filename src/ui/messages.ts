import './ui.css';
import { toDisposable, type Disposable } from '../core/disposables';

const SHOWN_MS = 4000;

let bar: HTMLElement | undefined;
let hideTimer: number | undefined;
let showFrame: number | undefined;

/** Shows a transient bar at the bottom for 4 seconds, replacing the one showing. */
export function showTransientMessage(text: string): void {
  if (bar === undefined) {
    bar = document.createElement('div');
    bar.className = 'app-message';
    bar.setAttribute('role', 'status');
    bar.setAttribute('aria-live', 'polite');
    document.body.appendChild(bar);
  }
  const shown = bar;
  window.clearTimeout(hideTimer);
  cancelShowing();
  shown.classList.remove('app-message-shown');
  // Plain text: a message may quote what a parent typed.
  shown.textContent = text;
  // It slides in from where a frame has drawn it hidden. Waiting for that
  // frame, rather than reading a size to make the browser lay the page out
  // at once, costs nothing while the screen under it is still being built.
  showFrame = requestAnimationFrame(() => {
    showFrame = requestAnimationFrame(() => {
      showFrame = undefined;
      shown.classList.add('app-message-shown');
    });
  });
  hideTimer = window.setTimeout(hideTransientMessage, SHOWN_MS);
}

/** Takes the bar away: at the end of its time, or at once when a page covers the screen that showed it. */
export function hideTransientMessage(): void {
  window.clearTimeout(hideTimer);
  cancelShowing();
  bar?.classList.remove('app-message-shown');
  if (bar !== undefined) bar.textContent = '';
}

function cancelShowing(): void {
  if (showFrame !== undefined) cancelAnimationFrame(showFrame);
  showFrame = undefined;
}

/** The space left between the bar and a panel along the bottom of the screen. */
const ABOVE_PANEL_GAP = 8;

/**
 * While `panel` (along the bottom of the screen) shows, the bar stands above
 * it rather than over its buttons, however tall it grows.
 */
export function keepMessagesAbove(panel: HTMLElement): Disposable {
  const root = document.documentElement;
  const place = () => {
    const clearance = window.innerHeight - panel.getBoundingClientRect().top + ABOVE_PANEL_GAP;
    root.style.setProperty('--app-message-clearance', `${clearance}px`);
  };
  const observer = new ResizeObserver(place);
  observer.observe(panel);
  window.addEventListener('resize', place);
  place();
  return toDisposable(() => {
    observer.disconnect();
    window.removeEventListener('resize', place);
    root.style.removeProperty('--app-message-clearance');
  });
}
