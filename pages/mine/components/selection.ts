// Row marks of the lists with a selection mode (favourites, members, the
// members' add page): a row's radio and the "全选" radio.

export interface Markable {
  checked?: boolean
}

/** Flips one row; unmarking clears "全选", marking the last unmarked row sets it. Gives the new "全选". */
export function toggleRow(rows: readonly Markable[], row: Markable, checkedAll: boolean): boolean {
  row.checked = !row.checked
  if (!row.checked) return false
  return rows.every((r) => r.checked) ? true : checkedAll
}

/** Flips "全选" and gives every row its new value. */
export function toggleAll(rows: readonly Markable[], checkedAll: boolean): boolean {
  const next = !checkedAll
  for (const row of rows) row.checked = next
  return next
}

export function marked<T extends Markable>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.checked)
}
