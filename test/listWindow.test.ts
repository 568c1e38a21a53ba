/*
 * Checks the arithmetic behind a list that draws only the rows near the screen and lets a row be
 * dragged. Positions are in pixels, with viewTop measured from the top of the list and negative
 * while the list starts below the top of the screen. For a drag, rowUnderDrag finds the row
 * reached, dropPosition turns it into the gap that moveEntry expects, and rowShift moves the rows
 * between aside.
 */
import { describe, expect, it } from 'vitest';
import { moveEntry } from '../src/store/moveEntry';
import { dropPosition, nextRows, rowShift, rowUnderDrag, visibleRows } from '../src/playlist/listWindow';

describe('visibleRows', () => {
  // At 72 * 500 the first row is 500 - 2 = 498; the lower edge is at 36860 / 72 = 511.9, rounded
  // up to 512, plus 2 gives 514. An empty range is 0..-1, also when the view lies past the end.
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

describe('nextRows', () => {
  const drawn = (first: number, last: number) => ({ first, last });
  // The old range stays while it is good enough. At 72 * 6 the last row becomes 18 + 6 = 24, but a
  // range much larger than needed, such as 0..40, is cut back.
  it.each([
    // rows drawn now, viewTop, expected (1000 rows, pitch 72, 860 px, overscan 6)
    ['the first layout: drawn from the top of the screen, the list 330 px down', drawn(0, 18), -330, drawn(0, 18)],
    ['a scroll of a few pixels', drawn(0, 18), -300, drawn(0, 18)],
    ['a scroll that nears the last drawn row', drawn(0, 18), 72 * 6, drawn(0, 24)],
    ['a jump far down the list', drawn(0, 18), 72 * 500, drawn(494, 518)],
    ['the screen back above a far range', drawn(494, 518), 72 * 480, drawn(474, 498)],
    ['rows drawn far beyond the screen', drawn(0, 40), 0, drawn(0, 18)],
    ['nothing drawn yet', drawn(0, -1), 0, drawn(0, 18)],
  ])('%s', (_, current, viewTop, expected) => {
    expect(nextRows(current, 1000, 72, viewTop, 860, 6)).toEqual(expected);
  });

  it('keeps the very same range while it still serves, so nothing is drawn again', () => {
    const current = drawn(0, 18);
    // toBe checks identity: an equal but new object would count as a change.
    expect(nextRows(current, 1000, 72, -100, 860, 6)).toBe(current);
  });

  it('draws fewer rows once the list has lost some', () => {
    expect(nextRows(drawn(0, 18), 5, 72, -330, 860, 6)).toEqual(drawn(0, 4));
  });
});

describe('dragging a row', () => {
  const titles = ['A', 'B', 'C'];
  // Distances are clamped to the list, and 0.4 of a pitch leaves a row in place while 0.6 takes it
  // one further.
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
    const over = rowUnderDrag(from, offset, 72, titles.length);
    expect(moveEntry(titles, from, dropPosition(from, over))).toEqual(order);
  });

  it('gives the playlist the drop position counted before the move', () => {
    // Downwards the gap lies after the row reached, so 2 becomes 3; upwards it is the row's own
    // index.
    expect(dropPosition(0, 2)).toBe(3);
    expect(dropPosition(2, 0)).toBe(0);
    expect(dropPosition(1, 1)).toBe(1);
  });

  it('steps the rows between the start and the gap aside, and no others', () => {
    // Dragging row 1 to row 3 moves rows 2 and 3 up by one; the dragged row itself gets 0.
    expect([0, 1, 2, 3, 4].map((index) => rowShift(index, 1, 3))).toEqual([0, 0, -1, -1, 0]);
    expect([0, 1, 2, 3, 4].map((index) => rowShift(index, 3, 1))).toEqual([0, 1, 1, 0, 0]);
    expect([0, 1, 2].map((index) => rowShift(index, 1, 1))).toEqual([0, 0, 0]);
  });
});
