import type { RefObject } from 'react';
import { useState } from 'react';

/** How far down the handle must be dragged for the sheet to close. */
const SHEET_CLOSE_DISTANCE = 80;

/**
 * The sheet's drag handle: the sheet follows a finger dragging it down, and
 * closes once let go far enough down; otherwise it springs back.
 */
export function SheetHandle({
  surface,
  onDraggedDown,
}: {
  surface: RefObject<HTMLDivElement | null>;
  onDraggedDown: () => void;
}) {
  const [startY, setStartY] = useState<number | undefined>(undefined);
  const move = (dy: number) => {
    if (surface.current) surface.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    <div
      className="app-sheet-handle"
      role="button"
      aria-label="Cerrar arrastrando hacia abajo"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        setStartY(event.clientY);
      }}
      onPointerMove={(event) => {
        if (startY !== undefined) move(event.clientY - startY);
      }}
      onPointerUp={(event) => {
        if (startY === undefined) return;
        const dy = event.clientY - startY;
        setStartY(undefined);
        move(0);
        if (dy >= SHEET_CLOSE_DISTANCE) onDraggedDown();
      }}
      onPointerCancel={() => {
        setStartY(undefined);
        move(0);
      }}
    >
      <span />
    </div>
  );
}
