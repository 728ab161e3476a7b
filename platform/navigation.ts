import type { PageRuntime } from './page-runtime/PageRuntime.ts'
import { error as logError } from './log.ts'

// Moving between pages. A url is "/" + the page path, optionally followed by
// "?" and the query exactly as the opened page should receive it.
//   navigateTo  pushes a page over the current one
//   redirectTo  replaces the current page
//   reLaunch    closes every page (tab pages too) and opens the given one
//   switchTab   closes every page that is not a tab page and shows the tab
//   navigateBack closes the top `delta` pages
// Each settles once the new page has loaded and shown; a wrong url is logged
// and changes nothing.

let runtime: PageRuntime | null = null

/** Makes the given runtime the one these functions drive (start-up, tests). */
export function setPageRuntime(next: PageRuntime | null): void {
  runtime = next
}

export function getPageRuntime(): PageRuntime | null {
  return runtime
}

function withRuntime(kind: string, op: (r: PageRuntime) => Promise<void>): Promise<void> {
  if (!runtime) {
    logError(`${kind}: the page runtime is not started`)
    return Promise.resolve()
  }
  return op(runtime)
}

export const navigateTo = (url: string): Promise<void> => withRuntime('navigateTo', (r) => r.navigateTo(url))
export const redirectTo = (url: string): Promise<void> => withRuntime('redirectTo', (r) => r.redirectTo(url))
export const reLaunch = (url: string): Promise<void> => withRuntime('reLaunch', (r) => r.reLaunch(url))
export const switchTab = (url: string): Promise<void> => withRuntime('switchTab', (r) => r.switchTab(url))
export const navigateBack = (delta = 1): Promise<void> => withRuntime('navigateBack', (r) => r.navigateBack(delta))
