/**
 * One plain value of each contact by its place in the list (their names for the searches,
 * their statuses for the sub-tabs), so that a search or a sub-tab is one loop over an array
 * once read in company order (`gather` of the order's places). Its owner makes it when first
 * needed and keeps it in step with the list and with the records' fields: a contact that
 * changes company moves in the order, never in its columns.
 */
export type Column<V> = V[];

export function buildColumn<T, V>(list: readonly T[], read: (item: T) => V): Column<V> {
  // Filled by push, so the engine keeps it a packed array.
  const column: V[] = [];
  for (let i = 0; i < list.length; i++) column.push(read(list[i]!));
  return column;
}
