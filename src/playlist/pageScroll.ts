import type { ScrollArea } from './edgeAutoScroll';

/**
 * The element the list scrolls with, the nearest content area of the
 * toolkit around it; null when the document itself scrolls.
 */
export async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest('ion-content') as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  try {
    return (await content?.getScrollElement?.()) ?? null;
  } catch {
    return null;
  }
}

/** The scroller (or the document, for null) as the edge auto-scroll sees it. */
export function scrollAreaOf(scroller: HTMLElement | null): ScrollArea {
  if (scroller === null) {
    return {
      bounds: () => ({ top: 0, bottom: window.innerHeight }),
      get scrollTop() {
        return window.scrollY;
      },
      scrollBy: (pixels) => window.scrollBy(0, pixels),
    };
  }
  return {
    bounds: () => scroller.getBoundingClientRect(),
    get scrollTop() {
      return scroller.scrollTop;
    },
    scrollBy: (pixels) => {
      scroller.scrollTop += pixels;
    },
  };
}
