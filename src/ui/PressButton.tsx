import { IonButton } from './toolkit/IonButton';
import { useEffect, useRef, type ComponentProps, type RefObject } from 'react';
import { useEffectEvent } from './useEffectEvent';
import { TouchPress } from './touchPress';

/**
 * Makes the element act on a finger's completed press even when the browser
 * withholds its click, and on a click otherwise; once per press. A press that
 * is acted on cancels its touch end, so the browser makes no click of it on
 * whatever the action put under the finger. `keys` lets a key's click act too.
 */
export function usePress(
  ref: RefObject<HTMLElement | null>,
  onPress: () => void,
  { keys = true, disabled = false }: { keys?: boolean; disabled?: boolean } = {},
): void {
  const act = useEffectEvent(() => {
    if (!disabled) onPress();
  });
  const keysAct = useEffectEvent(() => keys);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const press = new TouchPress();
    const onStart = (event: TouchEvent) => press.started(event);
    const onMove = (event: TouchEvent) => press.moved(event);
    const onCancel = () => press.cancelled();
    const onEnd = (event: TouchEvent) => {
      if (!press.ended(event)) return;
      if (event.cancelable) event.preventDefault();
      act();
    };
    const onClick = (event: MouseEvent) => {
      // A key's click has no pointer behind it: detail 0.
      if (event.detail === 0 && !keysAct()) return;
      if (press.clicked(event)) act();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: false });
    element.addEventListener('touchcancel', onCancel);
    element.addEventListener('click', onClick);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
      element.removeEventListener('click', onClick);
    };
  }, [ref]);
}

type PressButtonProps = Omit<ComponentProps<typeof IonButton>, 'onClick' | 'ref'> & { onPress: () => void };

/** A button of a parent's control: it answers a finger's press even when no click comes. */
export function PressButton({ onPress, disabled, ...props }: PressButtonProps) {
  const ref = useRef<HTMLIonButtonElement>(null);
  usePress(ref, onPress, { disabled: disabled === true });
  return <IonButton ref={ref} disabled={disabled} {...props} />;
}
