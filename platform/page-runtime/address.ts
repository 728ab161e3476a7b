import type { AddressSink } from './PageRuntime.ts'

// The page stack in the browser's address bar and history. Each open page
// has one history entry above the bottom page's, so the browser's Back (or a
// phone's back gesture in a web view) closes the top page, and Back on a
// bottom page leaves the app, as the back key does on a phone. Forward to a
// page that was closed is turned around: that page is gone.
//
// The top page shows as "#/<path>?<query>". A reload starts at the entry page
// again, as the app does; the history is first walked back to the app's
// bottom entry so that the entries of the pages before the reload are gone.

interface HistoryState {
  /** place of the entry's page in the stack */
  velmoraDepth: number
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.velmoraDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

export interface BackTarget {
  readonly stack: readonly unknown[]
  navigateBack(delta: number): Promise<void>
  /** the top page takes a Back itself (true) and stays open */
  claimBack?(): boolean
}

export function browserAddress(win: Window = window): AddressSink {
  const history = win.history
  // the entry the app stands on now
  let depth = depthOf(history.state)
  // history moves of our own that have not arrived yet
  let moving = 0
  let wanted: { hash: string; depth: number } | null = null
  let runtime: BackTarget | null = null
  // the depth a Back of the user takes the stack to, until the runtime has got there
  let backTo: number | null = null
  // the address of the top page, to put its entry back when the page takes a Back itself
  let shown = ''

  const entry = (d: number): HistoryState => ({ ...(history.state ?? {}), velmoraDepth: d })

  function apply(hash: string, target: number): void {
    shown = hash
    if (target < depth) {
      // closed pages take their entries with them; the new top is written once the move has arrived
      wanted = { hash, depth: target }
      moving++
      history.go(target - depth)
      return
    }
    if (target === depth) {
      history.replaceState(entry(depth), '', hash)
      return
    }
    for (let d = depth + 1; d <= target; d++) history.pushState({ velmoraDepth: d }, '', hash)
    depth = target
  }

  win.addEventListener('popstate', (event) => {
    const arrived = depthOf(event.state)
    if (moving > 0) {
      moving--
      depth = arrived
      if (moving === 0 && wanted) {
        const { hash, depth: target } = wanted
        wanted = null
        apply(hash, target)
      }
      return
    }
    depth = arrived
    const top = runtime ? runtime.stack.length - 1 : 0
    if (arrived === top - 1 && backTo === null && runtime!.claimBack?.()) {
      // the page went up a level of its own: it stays on top with its entry
      history.pushState({ velmoraDepth: top }, '', shown)
      depth = top
    }
    else if (arrived < top) {
      backTo = Math.min(backTo ?? arrived, arrived)
      void runtime!.navigateBack(top - arrived)
    }
    else if (arrived > top) {
      // forward into a page that is closed: back to the page on top
      moving++
      history.go(top - arrived)
    }
  })

  return {
    show(path, queryText, target) {
      const hash = '#/' + path + (queryText ? '?' + queryText : '')
      if (backTo !== null) {
        // pages the user went back over are still being closed: their entries are gone already
        if (target > backTo) return
        backTo = null
      }
      if (moving > 0) {
        wanted = { hash, depth: target }
        return
      }
      apply(hash, target)
    },
    attach(next: BackTarget) {
      runtime = next
    },
  }
}
