/*
 * Checks the arithmetic of a playlist view that renders only the rows in sight and lets one be
 * dragged. Pixel offsets become a row, the row becomes a drop position, and moveEntry applies that
 * position to the list; rowShift tells the other rows where to step meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { moveEntry } from '../src/store/moveEntry';
import { dropPosition, rowShift, rowUnderDrag, visibleRows } from '../src/playlist/listWindow';

describe('visibleRows', () => {
  // From 0 px, 860 / 72 is 11.9, rounded up to 12, plus 2 extra rows gives 14. Results stay inside
  // the list, and a last of -1 means no rows, also when the view lies beyond the end.
  it.each([
    // count, viewTop, viewHeight, expected first..last (pitch 72, overscan 2)
    [1000, -400, 860, 0, 9],
    [1000, 0, 860, 0, 14],
    [1000, 72 * 500, 860, 498, 514],
    [1000, 72 * 995, 860, 993, 999],
    [3, 0, 860, 0, 2],
    [0, 0, 860, 0, -1],
    [10, 5000, 860, 0, -1],
  ])('%i rows seen from %i px over %i px: %i..%i', (count, viewTop, viewHeight, first, last) => {
    expect(visibleRows(count, 72, viewTop, viewHeight, 2)).toEqual({ first, last });
  });

  it('renders a handful of rows however long the list is', () => {
    const { first, last } = visibleRows(100_000, 72, 72 * 50_000, 860, 4);
    expect(last - first + 1).toBeLessThan(25);
  });
});

describe('dragging a row', () => {
  const titles = ['A', 'B', 'C'];
  it.each([
    // from, offset in px, pitch 72: the order after the drop
    [0, 2.6 * 72, ['B', 'C', 'A']],
    [0, 9 * 72, ['B', 'C', 'A']],
    [2, -2 * 72, ['C', 'A', 'B']],
    [2, -50 * 72, ['C', 'A', 'B']],
    [1, 0.4 * 72, ['A', 'B', 'C']],
    [1, 0.6 * 72, ['A', 'C', 'B']],
    [1, -0.6 * 72, ['B', 'A', 'C']],
  ])('row %i moved by %f px gives %j', (from, offset, order) => {
    // An offset of 2.6 rows rounds to 3 and is held at the last row, 2; the drop position is then
    // 3 and A lands at the end.
    const over = rowUnderDrag(from, offset, 72, titles.length);
    expect(moveEntry(titles, from, dropPosition(from, over))).toEqual(order);
  });

  // Moving down adds one, since the dragged row still occupies its old place; moving up does not.
  it('gives the playlist the drop position counted before the move', () => {
    expect(dropPosition(0, 2)).toBe(3);
    expect(dropPosition(2, 0)).toBe(0);
    expect(dropPosition(1, 1)).toBe(1);
  });

  it('steps the rows between the start and the gap aside, and no others', () => {
    // Going from 1 to 3, rows 2 and 3 step up by one; the dragged row itself gets 0.
    expect([0, 1, 2, 3, 4].map((index) => rowShift(index, 1, 3))).toEqual([0, 0, -1, -1, 0]);
    expect([0, 1, 2, 3, 4].map((index) => rowShift(index, 3, 1))).toEqual([0, 1, 1, 0, 0]);
    expect([0, 1, 2].map((index) => rowShift(index, 1, 1))).toEqual([0, 0, 0]);
  });
});
