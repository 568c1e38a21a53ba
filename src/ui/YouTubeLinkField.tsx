import { IonInput } from './toolkit/IonInput';
import { useRef } from 'react';
import { usePressFocus } from './PressButton';
import { Icon } from '../ui/Icon';
import { ICON_LINK, LINK_FIELD_LABEL, WATCH_LINK_HINT } from './linkFieldTexts';

/** The one-line "Enlace de YouTube" field; its done key submits. */
export function YouTubeLinkField({
  value,
  onChange,
  onDone,
  errorText,
  className,
  autofocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  onDone: () => void;
  errorText?: string;
  className?: string;
  autofocus?: boolean;
}) {
  const ref = useRef<HTMLIonInputElement>(null);
  usePressFocus(ref);
  return (
    <IonInput
      ref={ref}
      data-autofocus={autofocus ? true : undefined}
      fill="outline"
      label={LINK_FIELD_LABEL}
      labelPlacement="floating"
      // Under the field rather than inside it: the icon keeps the label floated, so an empty box would show.
      helperText={WATCH_LINK_HINT}
      type="url"
      inputmode="url"
      enterkeyhint="done"
      value={value}
      className={[className, errorText !== undefined ? 'ion-invalid ion-touched' : undefined].filter(Boolean).join(' ')}
      errorText={errorText}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onDone();
      }}
    >
      <Icon code={ICON_LINK} slot="start" />
    </IonInput>
  );
}
