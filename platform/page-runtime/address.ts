import type { AddressSink } from './PageRuntime.ts'

/**
 * Shows the top page in the address bar as "#/<path>?<query>" without adding
 * history entries. A reload starts at the entry page again, as the app does.
 */
export function browserAddress(win: Window = window): AddressSink {
  return {
    show(path, queryText) {
      const hash = '#/' + path + (queryText ? '?' + queryText : '')
      if (win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash)
    },
  }
}
