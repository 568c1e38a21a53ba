import './ui.css';
const SHOWN_MS = 4000;

let bar: HTMLElement | undefined;
let hideTimer: number | undefined;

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
  shown.classList.remove('app-message-shown');
  // Plain text: a message may quote what a parent typed.
  shown.textContent = text;
  void shown.offsetWidth;
  shown.classList.add('app-message-shown');
  hideTimer = window.setTimeout(hideTransientMessage, SHOWN_MS);
}

/** Takes the bar away: at the end of its time, or at once when a page covers the screen that showed it. */
export function hideTransientMessage(): void {
  window.clearTimeout(hideTimer);
  bar?.classList.remove('app-message-shown');
  if (bar !== undefined) bar.textContent = '';
}
