import './ui.css';
import { toDisposable, type Disposable } from '../core/disposables';
import { listenForPresses } from './pressListeners';

const SHOWN_MS = 4000;
/** A message with an action stays a little longer, for the finger to reach it. */
const WITH_ACTION_SHOWN_MS = 5000;

/** A button beside the message's text; taking it closes the bar. */
export interface MessageAction {
  label: string;
  run: () => void;
}

let bar: HTMLElement | undefined;
let hideTimer: number | undefined;
let showFrame: number | undefined;
/** Ends the listening of the action's button, which goes with its message. */
let stopActionPresses: (() => void) | undefined;

/**
 * Shows a transient bar at the bottom for 4 seconds (5 with an action),
 * replacing the one showing, and its action with it.
 */
export function showTransientMessage(text: string, action?: MessageAction): void {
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
  const line = document.createElement('span');
  line.className = 'app-message-text';
  line.textContent = text;
  stopActionPresses?.();
  stopActionPresses = undefined;
  shown.replaceChildren(line);
  if (action !== undefined) shown.append(actionButton(action));
  shown.classList.toggle('app-message-with-action', action !== undefined);
  // It slides in from where a frame has drawn it hidden. Waiting for that
  // frame, rather than reading a size to make the browser lay the page out
  // at once, costs nothing while the screen under it is still being built.
  showFrame = requestAnimationFrame(() => {
    showFrame = requestAnimationFrame(() => {
      showFrame = undefined;
      shown.classList.add('app-message-shown');
    });
  });
  hideTimer = window.setTimeout(hideTransientMessage, action === undefined ? SHOWN_MS : WITH_ACTION_SHOWN_MS);
}

function actionButton(action: MessageAction): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'app-message-action';
  button.textContent = action.label;
  // Like a parent's other controls, it answers a finger's press even when the browser makes no
  // click of the tap.
  stopActionPresses = listenForPresses(
    button,
    () => {
      hideTransientMessage();
      action.run();
    },
    { keys: () => true, keepClick: () => false },
  );
  return button;
}

/** Takes the bar away: at the end of its time, or at once when a page covers the screen that showed it. */
export function hideTransientMessage(): void {
  window.clearTimeout(hideTimer);
  cancelShowing();
  stopActionPresses?.();
  stopActionPresses = undefined;
  bar?.classList.remove('app-message-shown', 'app-message-with-action');
  bar?.replaceChildren();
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
