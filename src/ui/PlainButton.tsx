import type { ButtonHTMLAttributes } from 'react';
import './ui.css';

/**
 * A button drawn as the toolkit's Material button is (its shape, colours and
 * type), from a plain element: the screens that show before the toolkit has
 * loaded use it. The element takes a touch 48 px tall; the shape inside it is
 * the toolkit's 40 px, or the element's own height where that is taller.
 */
export function PlainButton({
  fill = 'solid',
  className,
  children,
  ...props
}: { fill?: 'solid' | 'outline' | 'clear' } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>) {
  return (
    <button
      type="button"
      className={['plain-button', `plain-button-${fill}`, className].filter(Boolean).join(' ')}
      {...props}
    >
      <span className="plain-button-shape">{children}</span>
    </button>
  );
}
