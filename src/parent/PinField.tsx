import { IonInput } from '../ui/toolkit/IonInput';
import { useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { usePressFocus } from '../ui/PressButton';
import { PIN_MAX_LENGTH, pastedPinText, pinFieldText } from './pinFormat';

/**
 * An outlined, obscured field that holds only digits, as many as a PIN may
 * have: anything else typed or pasted is dropped as it arrives.
 */
export function PinField({
  value,
  onChange,
  label,
  accessibleName,
  autofocus = false,
  className,
  errorText,
  onDone,
  fieldRef,
}: {
  value: string;
  onChange: (text: string) => void;
  /** A visible floating label; without one the field is named by `accessibleName`. */
  label?: string;
  accessibleName?: string;
  autofocus?: boolean;
  className?: string;
  /** Shown as the field's error line while set. */
  errorText?: string;
  /** The keyboard's done key; without it the key does nothing of the dialog's. */
  onDone?: () => void;
  fieldRef?: RefObject<HTMLIonInputElement | null>;
}) {
  const invalid = errorText !== undefined;
  const ownRef = useRef<HTMLIonInputElement>(null);
  const ref = fieldRef ?? ownRef;
  usePressFocus(ref);
  return (
    <IonInput
      ref={ref}
      data-autofocus={autofocus ? true : undefined}
      type="password"
      inputmode="numeric"
      maxlength={PIN_MAX_LENGTH}
      fill="outline"
      label={label}
      labelPlacement={label !== undefined ? 'floating' : undefined}
      aria-label={label === undefined ? accessibleName : undefined}
      enterkeyhint={onDone !== undefined ? 'done' : undefined}
      autocomplete="off"
      value={value}
      className={[className, invalid ? 'ion-invalid ion-touched' : undefined].filter(Boolean).join(' ')}
      errorText={errorText}
      onIonInput={(event) => {
        const kept = pinFieldText(event.detail.value ?? '');
        // When the filter drops what was typed the state does not change and
        // React would not redraw, so the field is given its text back here.
        event.target.value = kept;
        // Ionic's input event reaches React outside its own event system, so
        // the update would otherwise wait, and an Enter pressed right after the
        // last digit would submit the text without it.
        flushSync(() => onChange(kept));
      }}
      onPaste={(event) => {
        // The browser would cut the pasted text at the field's length
        // before the filter sees it; the paste is put together here instead.
        const input = event.target;
        // A paste aimed at the field's frame rather than its text box (a middle
        // click) is left to the browser: the input filter still keeps only digits.
        if (!(input instanceof HTMLInputElement)) return;
        event.preventDefault();
        const kept = pastedPinText(
          input.value,
          input.selectionStart ?? input.value.length,
          input.selectionEnd ?? input.value.length,
          event.clipboardData.getData('text'),
        );
        event.currentTarget.value = kept;
        onChange(kept);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onDone?.();
      }}
    />
  );
}
