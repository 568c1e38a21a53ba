import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { browserFrames } from '../core/frames';
import { rowShift } from './listWindow';
import { EdgeAutoScroll } from './edgeAutoScroll';
import { scrollAreaOf } from './pageScroll';
import { RowDrag, type LiftedRow } from './rowDrag';
import { useListWindow, useRowPitch } from './useListWindow';

/** Space between two rows. */
const GAP = 8;

/**
 * A long vertical list that draws only the rows on or near the screen, and
 * whose rows are moved by dragging an element marked `data-drag-handle`
 * (touch, mouse or pen). The whole page scrolls, not the list, and a drag
 * near an edge scrolls it, so a row can travel the whole list. Every row has
 * the height of the first one: `rowHeight`, as the styles give it, unless
 * the first row drawn is taller.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  renderRow,
  onMove,
  rowHeight,
  className,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** `to` counts the list as it was before the drag; past the last row is its length. */
  onMove: (from: number, to: number) => void;
  rowHeight: number;
  className?: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  const pitch = useRowPitch(listRef, rowHeight, GAP);
  const { range, scroller } = useListWindow(listRef, count, pitch);
  const [lifted, setLifted] = useState<LiftedRow | undefined>(undefined);
  const layout = useRef({ pitch, count });
  layout.current = { pitch, count };
  const onMoveNow = useRef(onMove);
  onMoveNow.current = onMove;

  const [{ drag, autoScroll }] = useState(() => {
    const area = () => scrollAreaOf(scroller.current);
    const rowDrag = new RowDrag(() => layout.current, setLifted);
    return {
      drag: rowDrag,
      autoScroll: new EdgeAutoScroll(
        browserFrames,
        area,
        () => rowDrag.pointerY,
        () => rowDrag.scrolled(area().scrollTop),
      ),
    };
  });
  useEffect(() => () => autoScroll.stop(), [autoScroll]);

  const scrollTop = () => scrollAreaOf(scroller.current).scrollTop;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const handle = (event.target as Element).closest('[data-drag-handle]');
    const row = handle?.closest<HTMLElement>('[data-row]');
    if (!handle || !row) return;
    if (!drag.lift(event.pointerId, Number(row.dataset.row), event.clientY, scrollTop())) return;
    event.preventDefault();
    try {
      listRef.current?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its up or cancel event ends the drag.
    }
    autoScroll.start();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.moved(event.pointerId, event.clientY, scrollTop())) event.preventDefault();
  };

  const end = (event: PointerEvent<HTMLDivElement>, dropped: boolean) => {
    const move = drag.released(event.pointerId, dropped);
    if (drag.pointerY === undefined) autoScroll.stop();
    if (move !== undefined) onMoveNow.current(move.from, move.to);
  };

  // The rows on screen, and the lifted one wherever it has gone.
  const rows: number[] = [];
  for (let index = range.first; index <= range.last && index < count; index++) rows.push(index);
  if (lifted !== undefined && lifted.from < count && !rows.includes(lifted.from)) {
    rows.push(lifted.from);
    rows.sort((a, b) => a - b);
  }

  return (
    <div
      ref={listRef}
      className={['reorderable-list', lifted !== undefined && 'reorderable-list-dragging', className]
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
        const isLifted = lifted?.from === index;
        const shift = lifted === undefined || isLifted ? 0 : rowShift(index, lifted.from, lifted.over) * pitch;
        const top = index * pitch + (isLifted ? lifted.offset : shift);
        return (
          <div
            key={keyOf(item)}
            data-row={index}
            className={isLifted ? 'reorderable-row reorderable-row-lifted' : 'reorderable-row'}
            style={{ position: 'absolute', left: 0, right: 0, transform: `translateY(${top}px)` }}
          >
            {renderRow(item)}
          </div>
        );
      })}
    </div>
  );
}
