import { IonButton } from './toolkit/IonButton';
import { useEffect, useRef, type ComponentProps, type RefObject } from 'react';
import { useEffectEvent } from './useEffectEvent';
import { listenForPresses } from './pressListeners';

/**
 * Makes the element act on a finger's completed press even when the browser
 * withholds its click, and on a click otherwise; once per press. A press that
 * is acted on cancels its touch end, so the browser makes no click of it on
 * whatever the action put under the finger. `keys` lets a key's click act too;
 * `keepClick` leaves the press's own click to the browser (a field places its
 * caret with it).
 */
export function usePress(
  ref: RefObject<HTMLElement | null>,
  onPress: () => void,
  {
    keys = true,
    disabled = false,
    keepClick = false,
  }: { keys?: boolean; disabled?: boolean; keepClick?: boolean } = {},
): void {
  const act = useEffectEvent(() => {
    if (!disabled) onPress();
  });
  const keysAct = useEffectEvent(() => keys);
  const keepsClick = useEffectEvent(() => keepClick);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return listenForPresses(element, act, { keys: keysAct, keepClick: keepsClick });
  }, [ref]);
}

type PressButtonProps = Omit<ComponentProps<typeof IonButton>, 'onClick' | 'ref'> & { onPress: () => void };

/** A button of a parent's control: it answers a finger's press even when no click comes. */
export function PressButton({ onPress, disabled, ...props }: PressButtonProps) {
  const ref = useRef<HTMLIonButtonElement>(null);
  usePress(ref, onPress, { disabled: disabled === true });
  return <IonButton ref={ref} disabled={disabled} {...props} />;
}

/**
 * A text field that takes the focus (and brings up the keyboard) at a finger's
 * press, even when the browser makes no click of the tap, and so gives no focus.
 */
export function usePressFocus(ref: RefObject<HTMLIonInputElement | null>): void {
  // The toolkit's field element is a DOM element whose typings disagree with HTMLElement's on one attribute.
  const element = ref as unknown as RefObject<HTMLElement | null>;
  usePress(element, () => void ref.current?.setFocus(), { keys: false, keepClick: true });
}
