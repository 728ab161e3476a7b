/** The entry points of the bar mounted in one host element, each bound to that bar. */
export interface OperationBarEntry {
  getHandleInfo(): void
  setDwgLayoutChange(name: string): void
  dwgLayoutClose(): void
  closeAllOperation(): void
  setFloorTreeState(): void
}

/**
 * The one way in which other parts of the viewer reach a mounted bar, keyed
 * by the host element's id. A bar's constructor writes its entry, replacing
 * an earlier one; nothing removes entries, so after an unmount the entry
 * still points at the old bar until a new bar is built for that host.
 */
export const OperationBarRegistry = new Map<string, OperationBarEntry>()
