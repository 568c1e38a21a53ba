import { useId } from 'react';
import { Icon } from '../ui/Icon';
import { ICON_LINK, LINK_FIELD_LABEL, WATCH_LINK_HINT } from '../ui/linkFieldTexts';

/**
 * The home screen's "Enlace de YouTube" field, drawn as the toolkit's
 * outlined field with its label floated on the outline (the icon keeps it
 * there), from plain elements; its done key submits.
 */
export function HomeLinkField({
  value,
  onChange,
  onDone,
}: {
  value: string;
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  const id = useId();
  return (
    <div className="home-field">
      <label className="home-field-box">
        <span className="home-field-label" id={`${id}-label`}>
          {LINK_FIELD_LABEL}
        </span>
        <Icon code={ICON_LINK} />
        <input
          className="home-field-input"
          type="url"
          inputMode="url"
          enterKeyHint="done"
          autoComplete="off"
          aria-labelledby={`${id}-label`}
          aria-describedby={`${id}-helper`}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onDone();
          }}
        />
      </label>
      <div className="home-field-helper" id={`${id}-helper`}>
        {WATCH_LINK_HINT}
      </div>
    </div>
  );
}
