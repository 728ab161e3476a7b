/**
 * The page switch by which a host page takes the pointer for picking a point
 * of its own: while the global `selectPoint` is true, left-button releases
 * reach no operator and the measuring hover does nothing.
 */
export function pointSelectionActive(): boolean {
  return (globalThis as { selectPoint?: unknown }).selectPoint === true
}
