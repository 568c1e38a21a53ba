import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { nextRows, visibleRows, type RowRange } from './listWindow';
import { scrollerOf } from './pageScroll';

/** Rows drawn beyond each edge of the screen, so a quick fling shows no gap. */
const OVERSCAN = 6;

/**
 * Which rows of a list of `count` rows, one `pitch` apart, to draw: those on
 * or near the screen as the page scrolls. The first render draws the rows a
 * screen's height from the list's top (the page opens at its top, so they
 * hold every row on screen) without measuring anything; once the browser has
 * laid the list out, the range follows the list's real place. `scroller`
 * holds the element the page scrolls in (null for the document) once known.
 */
export function useListWindow(
  listRef: RefObject<HTMLElement | null>,
  count: number,
  pitch: number,
): { range: RowRange; scroller: RefObject<HTMLElement | null> } {
  const scroller = useRef<HTMLElement | null>(null);
  /** Whether the browser has reported the list's size once: measuring before that forces a layout. */
  const laidOut = useRef(false);
  const [range, setRange] = useState<RowRange>(() => visibleRows(count, pitch, 0, window.innerHeight, OVERSCAN));

  const updateRange = useCallback(() => {
    const list = listRef.current;
    if (list === null) return;
    const listTop = list.getBoundingClientRect().top;
    const box = scroller.current?.getBoundingClientRect() ?? { top: 0, height: window.innerHeight };
    setRange((current) => nextRows(current, count, pitch, box.top - listTop, box.height, OVERSCAN));
  }, [listRef, count, pitch]);

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        updateRange();
      });
    };
    // Sizes are read when the browser reports them, just after its own
    // layout: measuring earlier would force a layout of the whole page.
    const sizeObserver = new ResizeObserver(() => {
      laidOut.current = true;
      updateRange();
    });
    sizeObserver.observe(list);
    const found = scrollerOf(list);
    scroller.current = found;
    const scrolling = found ?? window;
    scrolling.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    if (found !== null) sizeObserver.observe(found);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      sizeObserver.disconnect();
      scrolling.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [listRef, updateRange]);

  // Once the list has been laid out, a change of its length or pitch moves
  // the rows before the screen is drawn again, so no frame shows a gap.
  useLayoutEffect(() => {
    if (laidOut.current) updateRange();
  }, [updateRange]);

  return { range, scroller };
}

/**
 * The list's row pitch: `rowHeight` (the rows' height as the styles give
 * it) plus `gap`, until the first drawn row turns out taller (a larger text
 * size); a change of its height is followed before the frame is painted, so
 * rows placed on a wrong pitch never show overlapping.
 */
export function useRowPitch(listRef: RefObject<HTMLElement | null>, rowHeight: number, gap: number): number {
  const [pitch, setPitch] = useState(rowHeight + gap);
  const pitchNow = useRef(pitch);
  pitchNow.current = pitch;
  const watched = useRef<{ row: Element; observer: ResizeObserver } | undefined>(undefined);
  // After every render: the first row drawn may be another element now.
  useEffect(() => {
    const row = listRef.current?.querySelector('[data-row]') ?? null;
    if (watched.current?.row === row) return;
    watched.current?.observer.disconnect();
    watched.current = undefined;
    if (row === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
      if (height > 0 && height + gap !== pitchNow.current) flushSync(() => setPitch(height + gap));
    });
    observer.observe(row);
    watched.current = { row, observer };
  });
  useEffect(
    () => () => {
      watched.current?.observer.disconnect();
      watched.current = undefined;
    },
    [],
  );
  return pitch;
}
