import { TouchPress } from './touchPress';

/**
 * Makes `element` act on a finger's completed press even when the browser
 * withholds its click, and on a click otherwise; once per press. A press that
 * is acted on cancels its touch end, so the browser makes no click of it on
 * whatever the action put under the finger, unless `keepClick` says the
 * click is the browser's to make. `keys` tells whether a key's click acts.
 * Returns what stops the listening.
 */
export function listenForPresses(
  element: HTMLElement,
  act: () => void,
  { keys, keepClick }: { keys: () => boolean; keepClick: () => boolean },
): () => void {
  const press = new TouchPress();
  const onStart = (event: TouchEvent) => press.started(event);
  // A finger landing anywhere else while this one is down ends its press.
  const onAnyStart = (event: TouchEvent) => press.otherFingerDown(event);
  const onMove = (event: TouchEvent) => press.moved(event);
  const onCancel = () => press.cancelled();
  const onEnd = (event: TouchEvent) => {
    if (!press.ended(event)) return;
    if (event.cancelable && !keepClick()) event.preventDefault();
    act();
  };
  const onClick = (event: MouseEvent) => {
    // A key's click has no pointer behind it: detail 0.
    if (event.detail === 0 && !keys()) return;
    if (press.clicked(event)) act();
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  window.addEventListener('touchstart', onAnyStart, { capture: true, passive: true });
  element.addEventListener('touchmove', onMove, { passive: true });
  element.addEventListener('touchend', onEnd, { passive: false });
  element.addEventListener('touchcancel', onCancel);
  element.addEventListener('click', onClick);
  return () => {
    element.removeEventListener('touchstart', onStart);
    window.removeEventListener('touchstart', onAnyStart, { capture: true });
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onCancel);
    element.removeEventListener('click', onClick);
  };
}
