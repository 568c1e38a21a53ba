import { initialize } from '@ionic/core/components';
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

let setUp = false;

/**
 * The toolkit's configuration, once, before its first element is defined:
 * Material look everywhere (index.html names the mode on the page itself).
 */
function setUpToolkit(): void {
  if (setUp) return;
  setUp = true;
  initialize({ mode: 'md' });
}

/** Defines one of the toolkit's elements (and those it draws inside it), the toolkit set up first. */
export function defineToolkitElement(define: () => void): void {
  setUpToolkit();
  define();
}

/** A toolkit component's props as React takes them: its own, the element's attributes, a ref to it. */
export type ToolkitProps<Own, El> = Own &
  Omit<HTMLAttributes<El>, 'style' | 'className' | keyof Own> & {
    className?: string;
    style?: CSSProperties;
    ref?: Ref<El>;
    children?: ReactNode;
  };

/**
 * React hands a custom element an `on…` prop as a listener of the event named
 * by what follows `on`, as written: the toolkit's `onIonInput` listens for
 * `ionInput`. Every other prop is set as the element's property (or an
 * attribute where it has none).
 */
function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    out[/^onIon[A-Z]/.test(name) ? `onion${name.slice(5)}` : name] = value;
  }
  return out;
}

/**
 * The element draws its own classes on itself (its mode, its fill, whether
 * it has a focus ring): the app's classes are added and taken away beside
 * them, never written over them as React would write `className`.
 */
function useClasses(element: { current: HTMLElement | null }, className: string | undefined): void {
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const next = className?.split(/\s+/).filter(Boolean) ?? [];
    for (const name of applied.current) if (!next.includes(name)) target.classList.remove(name);
    if (next.length > 0) target.classList.add(...next);
    applied.current = next;
  }, [element, className]);
}

/**
 * A React component for one of the toolkit's custom elements, defined (with
 * the elements it draws inside it) when the component first renders. Each
 * component has a module of its own in this folder, so that its code lands
 * in the chunk of the screens that show it, and the home screen, which shows
 * none, starts without the toolkit.
 */
export function toolkitComponent<Own extends object, El>(
  tag: string,
  define: () => void,
): (props: ToolkitProps<Own, El>) => ReactNode {
  return function ToolkitElement({ className, ref, children, ...props }: ToolkitProps<Own, El>) {
    defineToolkitElement(define);
    const own = useRef<HTMLElement | null>(null);
    useClasses(own, className);
    const setRef = useCallback(
      (element: El | null) => {
        own.current = element as HTMLElement | null;
        if (typeof ref === 'function') ref(element);
        else if (ref != null) ref.current = element;
      },
      [ref],
    );
    return createElement(tag, { ...elementProps(props), ref: setRef }, children);
  };
}
