/**
 * The arithmetic of the home screen's long list: every tile is one `pitch`
 * tall (tile plus gap), so which tiles are on screen and where a dragged one
 * lands follow from offsets alone, without measuring a thousand tiles.
 */

/** The first and last index to render, both included; last < first when the list is empty. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows within `overscan` rows of the viewport. `viewTop` is the top of
 * the viewport measured from the top of the list (negative while the list
 * starts further down the page).
 */
export function visibleRows(
  count: number,
  pitch: number,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  if (count === 0 || pitch <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(viewTop / pitch) - overscan);
  const last = Math.min(count - 1, Math.ceil((viewTop + viewHeight) / pitch) + overscan);
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/** The row the dragged tile, moved by `offset` pixels from row `from`, lies over. */
export function rowUnderDrag(from: number, offset: number, pitch: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(from + offset / pitch)));
}

/**
 * The drop position in the list as it was before the drag, as the playlist's
 * move counts it: past the last row is `count`.
 */
export function dropPosition(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/** How far another row steps aside, in pitches, to open the gap at `over`. */
export function rowShift(index: number, from: number, over: number): number {
  if (from < index && index <= over) return -1;
  if (over <= index && index < from) return 1;
  return 0;
}

/**
 * The rows to draw next: the ones drawn now while they still reach half the
 * `overscan` past both edges of the screen and no further than twice it,
 * else those within `overscan`. A scroll of a few pixels, or the list's first
 * layout (drawn from a screen's height at the list's top), draws nothing new.
 */
export function nextRows(
  current: RowRange,
  count: number,
  pitch: number,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  const wanted = visibleRows(count, pitch, viewTop, viewHeight, overscan);
  const needed = visibleRows(count, pitch, viewTop, viewHeight, Math.floor(overscan / 2));
  const allowed = visibleRows(count, pitch, viewTop, viewHeight, overscan * 2);
  const drawn = current.last >= current.first;
  const covers = current.first <= needed.first && current.last >= needed.last;
  const within = current.first >= allowed.first && current.last <= allowed.last;
  return drawn && covers && within ? current : wanted;
}
