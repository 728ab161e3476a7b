import type { PageData } from './PageData.ts'
import type { PageLOD } from './PageLOD.ts'

/** One scene node's standing in a paging pass. */
export interface PagingEntry<N> {
  node: N
  distance: number
  current: PageData | null
  chosen: PageData | null
}

/**
 * The page a node in view should hold: its own page at any distance, else the
 * first level whose `maxLoadDistance` exceeds the distance, else none.
 */
export function choosePage(ownPage: PageData | null, lods: readonly PageLOD[], distance: number): PageData | null {
  if (ownPage) return ownPage
  for (const lod of lods) if (lod.getMaxLoadDistance() > distance) return lod.getPageData()
  return null
}

function sizeOf(page: PageData | null): number {
  return page ? page.getContentSize() : 0
}

/**
 * Decides which nodes change page in this pass, nearest first. Returns an
 * empty list when the pass does nothing. The memory limit never blocks a
 * chosen page: it decides whether anything happens when nothing grows, and
 * how many shrinking nodes (nearest first) may keep their larger page.
 */
export function planPagingPass<N>(entries: readonly PagingEntry<N>[], memoryLimitBytes: number): PagingEntry<N>[] {
  // Array.prototype.sort is stable, so equal distances keep walk order.
  const list = entries.filter((entry) => entry.current || entry.chosen).sort((a, b) => a.distance - b.distance)
  let currentTotal = 0
  let chosenTotal = 0
  let grows = false
  for (const entry of list) {
    const current = sizeOf(entry.current)
    const chosen = sizeOf(entry.chosen)
    currentTotal += current
    chosenTotal += chosen
    if (chosen > current) grows = true
  }
  if (!grows && currentTotal < memoryLimitBytes) return []

  let budget = memoryLimitBytes - chosenTotal
  if (budget > 0) {
    const kept = new Set<PagingEntry<N>>()
    for (const entry of list) {
      const saving = sizeOf(entry.current) - sizeOf(entry.chosen)
      if (saving <= 0) continue
      if (budget - saving < 0) break
      kept.add(entry)
      budget -= saving
    }
    if (kept.size > 0) return list.filter((entry) => !kept.has(entry))
  }
  return list
}
