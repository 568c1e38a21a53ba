import type { ScrollArea } from './edgeAutoScroll';

/**
 * The element the list scrolls with: the nearest one around it marked
 * `data-scroll-area`; null when the document itself scrolls.
 */
export function scrollerOf(list: HTMLElement): HTMLElement | null {
  return list.closest<HTMLElement>('[data-scroll-area]');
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
