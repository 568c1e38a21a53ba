/**
 * The list with the item at `from` moved to the drop position `to`, both
 * counted in the list as it was before the drag (so `to` may equal its length).
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return [...list];
  moved.splice(from < to ? to - 1 : to, 0, item);
  return moved;
}
