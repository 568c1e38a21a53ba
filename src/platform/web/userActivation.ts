/** The events that give a page a user activation; Escape is the one key that gives none. */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown'] as const;

/**
 * Calls `listener` on every event that gives the page a user activation,
 * before the page's own handlers: what only an activation allows (full
 * screen, history entries the back button stops on) can be done from it.
 */
export function onUserActivation(win: EventTarget, listener: () => void): void {
  const onEvent = (event: Event) => {
    if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
    listener();
  };
  for (const type of ACTIVATION_EVENTS) win.addEventListener(type, onEvent, true);
}
