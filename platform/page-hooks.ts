import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { OpenPage, PageHooks, PageQuery } from './page-runtime/types.ts'
import { warn } from './log.ts'

// Page life-cycle hooks, registered from the setup of a page or of any
// component inside it:
//   onLoad(query)   once, when the page opens, with its query undecoded
//   onShow          when it opens and every time it becomes the top page again
//   onHide          when another page covers it, or another tab is chosen
//   onUnload        when it is closed
//   onReachBottom   when its content is scrolled to the bottom
//   onNavBarButtonTap({ index })  a button of its system navigation bar was tapped
//   onBackPress     a Back (the back key, a back gesture, the browser's Back)
//                   while it is on top; return true when the page took it
//                   itself (its own back arrow goes up a level), else the
//                   page closes as usual
// A component that goes away before its page takes its hooks with it.

export const OPEN_PAGE_KEY: InjectionKey<OpenPage> = Symbol('open-page')

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(OPEN_PAGE_KEY, null) : null
  if (!page) {
    warn(`${name} hook registered outside a page`)
    return
  }
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onNavBarButtonTap = (fn: (e: { index: number }) => void): void => register('barButtonTap', fn)
export const onBackPress = (fn: () => boolean): void => register('backPress', fn)

/** The page the calling component belongs to (its path and query), or null outside a page. */
export function useOpenPage(): Readonly<OpenPage> | null {
  return inject(OPEN_PAGE_KEY, null)
}
