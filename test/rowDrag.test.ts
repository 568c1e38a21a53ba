/*
 * Tests the arithmetic of dragging a row in a list, with plain numbers in place of a page. A drag
 * is lifted, then fed pointer moves and scroll positions, and its release answers which row goes
 * to which gap, or nothing. The row pitch and count are asked for through a callback, and each
 * change of the lifted row is reported through another.
 */
import { describe, expect, it } from 'vitest';
import { RowDrag, type LiftedRow } from '../src/playlist/rowDrag';

const PITCH = 72;

function drag(count = 10) {
  const seen: (LiftedRow | undefined)[] = [];
  const rowDrag = new RowDrag(
    () => ({ pitch: PITCH, count }),
    (lifted) => seen.push(lifted),
  );
  return { rowDrag, seen, last: () => seen[seen.length - 1] };
}

describe('RowDrag', () => {
  // The target is a gap in the list as it stood before the move. Row 1 moved two rows down lands
  // after row 3, so it answers 4; moved up, row 3 answers 2. Pointer travel and scroll add up, the
  // sum is rounded to whole rows, and the result is held between 0 and the row count.
  it.each([
    // from, pointer's travel on the screen, page scrolled meanwhile, the move answered
    ['two rows down', 1, 2 * PITCH, 0, { from: 1, to: 4 }],
    ['one row up', 3, -PITCH, 0, { from: 3, to: 2 }],
    ['down by the scroll alone', 0, 0, 5 * PITCH, { from: 0, to: 6 }],
    ['past the end', 2, 50 * PITCH, 0, { from: 2, to: 10 }],
    ['past the top', 4, -3 * PITCH, -40 * PITCH, { from: 4, to: 0 }],
    ['back where it was', 5, 0.4 * PITCH, 0, undefined],
    ['down the screen while the page scrolled up as far', 5, 3 * PITCH, -3 * PITCH, undefined],
  ])('a row dragged %s answers %j', (_, from, travel, scroll, move) => {
    const { rowDrag } = drag();
    rowDrag.lift(7, from, 400, 1000);
    rowDrag.moved(7, 400 + travel, 1000);
    rowDrag.scrolled(1000 + scroll);
    expect(rowDrag.released(7, true)).toEqual(move);
  });

  it('shows the lifted row following the pointer and the scroll, and drops it on release', () => {
    const { rowDrag, seen } = drag();
    rowDrag.lift(1, 2, 300, 0);
    rowDrag.moved(1, 340, 0);
    rowDrag.scrolled(100);
    rowDrag.released(1, true);
    // The offset is pointer travel plus scroll: 40, then 40 + 100 = 140. At a pitch of 72 these
    // round to one and two rows, so the row is over 3 and then 4.
    expect(seen).toEqual([
      { from: 2, offset: 0, over: 2 },
      { from: 2, offset: 40, over: 3 },
      { from: 2, offset: 140, over: 4 },
      undefined,
    ]);
  });

  it('follows only the pointer that lifted the row, and lifts no second row while one is held', () => {
    const { rowDrag, last } = drag();
    rowDrag.lift(1, 0, 100, 0);
    expect(rowDrag.lift(2, 5, 500, 0)).toBe(false);
    expect(rowDrag.moved(2, 900, 0)).toBe(false);
    expect(rowDrag.released(2, true)).toBeUndefined();
    expect(last()).toEqual({ from: 0, offset: 0, over: 0 });
    rowDrag.moved(1, 100 + PITCH, 0);
    expect(rowDrag.released(1, true)).toEqual({ from: 0, to: 2 });
    expect(rowDrag.pointerY).toBeUndefined();
  });

  it('answers no move when the pointer was taken away (a cancel), and takes a new drag afterwards', () => {
    const { rowDrag } = drag();
    rowDrag.lift(1, 0, 100, 0);
    rowDrag.moved(1, 100 + 3 * PITCH, 0);
    expect(rowDrag.released(1, false)).toBeUndefined();
    // A cancel must also free the drag, otherwise this second lift would be refused.
    expect(rowDrag.lift(2, 1, 100, 0)).toBe(true);
  });

  it('counts the rows the list has when it is dropped, not when it was lifted', () => {
    let count = 10;
    const rowDrag = new RowDrag(
      () => ({ pitch: PITCH, count }),
      () => {},
    );
    rowDrag.lift(1, 0, 0, 0);
    rowDrag.moved(1, 8 * PITCH, 0);
    // The eight rows of travel would fit the ten-row list, but the target is held to the four rows
    // left at release.
    count = 4;
    expect(rowDrag.released(1, true)).toEqual({ from: 0, to: 4 });
  });
});
