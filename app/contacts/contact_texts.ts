import type { Moves } from "./contact_order";

/**
 * One plain value of each ordered contact, index for index (their names for the searches, their
 * statuses for the sub-tabs), so that a search or a sub-tab is one loop over an array. Its owner
 * makes it when first needed and keeps it in step with the order and with the records' fields.
 */
export type Column<V> = V[];

export function buildColumn<T, V>(ordered: readonly T[], read: (item: T) => V): Column<V> {
  // Filled by push, so the engine keeps it a packed array: the search loop runs over it on
  // every keystroke.
  const column: V[] = [];
  for (let i = 0; i < ordered.length; i++) column.push(read(ordered[i]!));
  return column;
}

/**
 * The column rearranged as the order moved its items, run by run; the places of added items
 * (from `length`, the old length, on) hold `empty` for a refresh to fill.
 */
export function moveColumn<V>(
  column: readonly V[],
  moves: Moves,
  length: number,
  empty: V,
): Column<V> {
  const moved: V[] = [];
  for (let r = 0; r < moves.length; r += 2) {
    const start = moves[r]!;
    const end = start + moves[r + 1]!;
    if (start >= length) for (let i = start; i < end; i++) moved.push(empty);
    else for (let i = start; i < end; i++) moved.push(column[i]!);
  }
  return moved;
}
