import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { dropPosition, rowShift, rowUnderDrag, visibleRows, type RowRange } from './listWindow';

/** Rows drawn beyond each edge of the screen, so a quick fling shows no gap. */
const OVERSCAN = 6;
/** Space between two rows. */
const GAP = 8;
/** A row's pitch until the first one is measured. */
const FIRST_GUESS_PITCH = 64 + GAP;
/** Within this distance of the screen's top or bottom edge a drag scrolls the page. */
const EDGE = 56;
/** Scroll while dragging at an edge, in pixels per frame, at first... */
const EDGE_SPEED = 18;
/** ...growing the longer the row is held there, so a long list is crossed in seconds. */
const EDGE_SPEED_UP_FRAMES = 60;
const EDGE_MAX_SPEED_UP = 4;

interface Drag {
  pointerId: number;
  from: number;
  startY: number;
  startScroll: number;
  lastY: number;
  offset: number;
  over: number;
}

/**
 * A long vertical list that draws only the rows on or near the screen, and
 * whose rows are moved by dragging an element marked `data-drag-handle`
 * (touch, mouse or pen). The whole page scrolls, not the list, and a drag
 * near an edge scrolls it, so a row can travel the whole list. Every row has
 * the height of the first one.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  renderRow,
  onMove,
  className,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** `to` counts the list as it was before the drag; past the last row is its length. */
  onMove: (from: number, to: number) => void;
  className?: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const dragRef = useRef<Drag | null>(null);
  /** Whether the browser has reported the list's size once: measuring before that forces a layout. */
  const laidOut = useRef(false);
  const [pitch, setPitch] = useState(FIRST_GUESS_PITCH);
  // No row until the browser has laid the list out and reported its place:
  // the rows on screen are then drawn before that frame is painted, and the
  // margins beyond it after.
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });
  const [drag, setDrag] = useState<Drag | null>(null);
  const count = items.length;
  const rowsDrawn = range.last >= range.first;

  const viewport = useCallback((): { top: number; height: number } => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (list === null) return { top: 0, height: 0 };
    const listTop = list.getBoundingClientRect().top;
    if (scroller === null) return { top: -listTop, height: window.innerHeight };
    const box = scroller.getBoundingClientRect();
    return { top: box.top - listTop, height: box.height };
  }, []);

  /** The rows on the part of the list the screen shows, and `overscan` rows beyond each edge. */
  const rowsOnScreen = useCallback(
    (overscan: number): RowRange => {
      const { top, height } = viewport();
      return visibleRows(count, pitch, top, height, overscan);
    },
    [count, pitch, viewport],
  );

  const updateRange = useCallback(() => {
    const next = rowsOnScreen(OVERSCAN);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [rowsOnScreen]);

  // The page's scrolling element: the nearest content area of the toolkit, else the document.
  useEffect(() => {
    let cancelled = false;
    let scroller: HTMLElement | null = null;
    let frame: number | undefined;
    const onScroll = () => {
      if (frame === undefined) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          updateRange();
        });
      }
    };
    // Sizes are read when the browser reports them, just after its own layout:
    // measuring earlier would force a layout of the whole page while the
    // toolkit is still building its elements, and opening the screen would
    // pay for it twice. The list's height follows its length and row pitch.
    const sizeObserver = new ResizeObserver(() => {
      if (!laidOut.current) {
        laidOut.current = true;
        flushSync(() => setRange(rowsOnScreen(0)));
      }
      updateRange();
    });
    if (listRef.current !== null) sizeObserver.observe(listRef.current);
    const content = listRef.current?.closest('ion-content') as (HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    }) | null;
    void (async () => {
      try {
        scroller = (await content?.getScrollElement?.()) ?? null;
      } catch {
        scroller = null;
      }
      if (cancelled) return;
      scrollerRef.current = scroller;
      (scroller ?? window).addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      if (scroller !== null) sizeObserver.observe(scroller);
    })();
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      sizeObserver.disconnect();
      (scroller ?? window).removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [updateRange, rowsOnScreen]);

  // Once the list has been laid out, a change of its length or pitch moves
  // the rows before the screen is drawn again, so no frame shows a gap.
  useLayoutEffect(() => {
    if (laidOut.current) updateRange();
  }, [updateRange]);

  // Every row is as tall as the first one drawn; a change of fonts or sizes is followed.
  useEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>('[data-row]');
    if (!row) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
      // Before the frame is painted: rows placed on a wrong pitch would overlap.
      if (height > 0) flushSync(() => setPitch(height + GAP));
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [range.first, rowsDrawn, count]);

  // While a row is held near an edge, the page scrolls under it.
  useEffect(() => {
    if (drag === null) return;
    let framesAtEdge = 0;
    let frame = requestAnimationFrame(function edgeScroll() {
      const current = dragRef.current;
      const scroller = scrollerRef.current;
      if (current !== null && scroller !== null) {
        const box = scroller.getBoundingClientRect();
        const intoTop = box.top + EDGE - current.lastY;
        const intoBottom = current.lastY - (box.bottom - EDGE);
        const step =
          intoTop > 0 ? -Math.min(EDGE_SPEED, intoTop / 2) : intoBottom > 0 ? Math.min(EDGE_SPEED, intoBottom / 2) : 0;
        framesAtEdge = step === 0 ? 0 : framesAtEdge + 1;
        if (step !== 0) {
          scroller.scrollTop += step * Math.min(EDGE_MAX_SPEED_UP, 1 + framesAtEdge / EDGE_SPEED_UP_FRAMES);
          follow(current.lastY);
        }
      }
      frame = requestAnimationFrame(edgeScroll);
    });
    return () => cancelAnimationFrame(frame);
    // follow reads only refs; the loop lives as long as the drag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drag !== null]);

  const scrollTop = () => scrollerRef.current?.scrollTop ?? window.scrollY;

  const follow = (clientY: number) => {
    const current = dragRef.current;
    if (current === null) return;
    const offset = clientY - current.startY + (scrollTop() - current.startScroll);
    const next = { ...current, lastY: clientY, offset, over: rowUnderDrag(current.from, offset, pitch, count) };
    dragRef.current = next;
    setDrag(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dragRef.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const handle = (event.target as Element).closest('[data-drag-handle]');
    const row = handle?.closest<HTMLElement>('[data-row]');
    if (!handle || !row) return;
    event.preventDefault();
    const from = Number(row.dataset.row);
    try {
      listRef.current?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its up or cancel event ends the drag.
    }
    const started: Drag = {
      pointerId: event.pointerId,
      from,
      startY: event.clientY,
      startScroll: scrollTop(),
      lastY: event.clientY,
      offset: 0,
      over: from,
    };
    dragRef.current = started;
    setDrag(started);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragRef.current?.pointerId !== event.pointerId) return;
    event.preventDefault();
    follow(event.clientY);
  };

  const end = (event: PointerEvent<HTMLDivElement>, dropped: boolean) => {
    const current = dragRef.current;
    if (current?.pointerId !== event.pointerId) return;
    dragRef.current = null;
    setDrag(null);
    if (dropped && current.over !== current.from) onMove(current.from, dropPosition(current.from, current.over));
  };

  // The rows on screen, and the dragged one wherever it has gone.
  const rows: number[] = [];
  for (let index = range.first; index <= range.last && index < count; index++) rows.push(index);
  if (drag !== null && drag.from < count && !rows.includes(drag.from)) {
    rows.push(drag.from);
    rows.sort((a, b) => a - b);
  }

  return (
    <div
      ref={listRef}
      className={['reorderable-list', drag !== null && 'reorderable-list-dragging', className]
        .filter(Boolean)
        .join(' ')}
      style={{ position: 'relative', height: count > 0 ? count * pitch - GAP : 0 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      onLostPointerCapture={(event) => end(event, false)}
    >
      {rows.map((index) => {
        const item = items[index]!;
        const lifted = drag !== null && drag.from === index;
        const shift = drag === null || lifted ? 0 : rowShift(index, drag.from, drag.over) * pitch;
        const top = index * pitch + (lifted ? drag.offset : shift);
        return (
          <div
            key={keyOf(item)}
            data-row={index}
            className={lifted ? 'reorderable-row reorderable-row-lifted' : 'reorderable-row'}
            style={{ position: 'absolute', left: 0, right: 0, transform: `translateY(${top}px)` }}
          >
            {renderRow(item)}
          </div>
        );
      })}
    </div>
  );
}
