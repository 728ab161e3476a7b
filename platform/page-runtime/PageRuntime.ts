import { markRaw, nextTick, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import { error as logError } from '../log.ts'
import { setPageRuntime } from '../navigation.ts'
import { exitApp, onBackKey } from '../app-state.ts'
import { parseUrl } from './query.ts'
import type { OpenPage, PageDefinition, PageHooks, PageQuery, TabBarConfig } from './types.ts'

// The stack of open pages. Pages under the top stay mounted (hidden), tab
// pages are created once per launch or relaunch and stay alive while other
// pages are pushed over them. Every navigation runs after the previous one has
// finished, so two quick taps or several failing requests that each relaunch
// the app cannot interleave.

export interface AddressSink {
  /** the top page changed: path without "/", its query text, and its place in the stack (0 at the bottom) */
  show(path: string, queryText: string, depth: number): void
  /** the runtime is installed: the sink may move it back (the browser's Back) */
  attach?(runtime: PageRuntime): void
}

export interface PageRuntimeOptions {
  pages: PageDefinition[]
  /** path of the entry page, without "/" */
  entryPage: string
  tabBar: TabBarConfig
  address?: AddressSink
}

export const PAGE_RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('page-runtime')

type HookName = keyof PageHooks

const emptyHooks = (): PageHooks => ({ load: [], show: [], hide: [], unload: [], reachBottom: [], barButtonTap: [], backPress: [] })

export class PageRuntime {
  /** open pages, bottom first; the bottom is the entry page, a tab page or a relaunched page */
  readonly stack: OpenPage[] = shallowReactive([])
  /** tab pages created since the last (re)launch, in creation order */
  readonly tabs: OpenPage[] = shallowReactive([])
  readonly tabBar: TabBarConfig
  readonly entryPage: string

  private readonly pages = new Map<string, PageDefinition>()
  private readonly tabPaths: Set<string>
  private readonly address?: AddressSink
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1

  constructor(options: PageRuntimeOptions) {
    for (const page of options.pages) this.pages.set(page.path, page)
    this.tabBar = options.tabBar
    this.tabPaths = new Set(options.tabBar.list.map((tab) => tab.pagePath))
    this.entryPage = options.entryPage
    this.address = options.address
  }

  /** Provides the runtime to the page host and makes it the one the navigation functions drive. */
  install(app: App): void {
    app.provide(PAGE_RUNTIME_KEY, this)
    setPageRuntime(this)
    // the top page may take the back key itself; else it closes, and on a root page the back key leaves the app
    onBackKey(() => {
      if (this.claimBack()) return
      if (this.stack.length > 1) void this.navigateBack()
      else exitApp()
    })
    this.address?.attach?.(this)
  }

  get top(): OpenPage | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTabPage(path: string): boolean {
    return this.tabPaths.has(path.replace(/^\/+/, ''))
  }

  /** Opens the entry page as the only page. */
  launch(): Promise<void> {
    return this.reLaunch('/' + this.entryPage)
  }

  navigateTo(url: string): Promise<void> {
    return this.run('navigateTo', url, async (target) => {
      if (this.refuseTab('navigateTo', target.path)) return
      const page = await this.create(target.path, target.queryText, target.query)
      if (!page) return
      const below = this.top
      if (below) this.call(below, 'hide')
      this.stack.push(page)
      await this.open(page)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run('redirectTo', url, async (target) => {
      if (this.refuseTab('redirectTo', target.path)) return
      const page = await this.create(target.path, target.queryText, target.query)
      if (!page) return
      const current = this.stack.pop()
      // a tab page stays alive under the page that replaces it
      if (current?.isTab) this.call(current, 'hide')
      else if (current) this.close(current)
      this.stack.push(page)
      await this.open(page)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run('reLaunch', url, async (target) => {
      const isTab = this.isTabPage(target.path)
      const page = await this.create(target.path, isTab ? '' : target.queryText, isTab ? {} : target.query)
      if (!page) return
      while (this.stack.length) {
        const closing = this.stack.pop()!
        if (!closing.isTab) this.call(closing, 'unload')
      }
      // tab pages end with a relaunch and are created afresh when next switched to
      for (const tab of [...this.tabs].reverse()) this.call(tab, 'unload')
      this.tabs.splice(0)
      await nextTick()
      if (page.isTab) this.tabs.push(page)
      this.stack.push(page)
      await this.open(page)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url, async (target) => {
      if (!this.isTabPage(target.path)) {
        logError(`switchTab: "${target.path}" is not a tab page`)
        return
      }
      const existing = this.tabs.find((tab) => tab.definition.path === target.path)
      if (existing && this.stack.length === 1 && this.top === existing) return
      const page = existing ?? (await this.create(target.path, '', {}))
      if (!page) return
      // the page on top is seen leaving; pages below it were hidden when it was pushed
      const current = this.top
      for (const leaving of [...this.stack].reverse()) this.close(leaving)
      if (current?.isTab && current !== page) this.call(current, 'hide')
      this.stack.splice(0)
      this.stack.push(page)
      if (existing) {
        await nextTick()
        this.call(page, 'show')
        this.showAddress(page)
      } else {
        this.tabs.push(page)
        await this.open(page)
      }
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run('navigateBack', '', async () => {
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (steps <= 0) return
      for (let i = 0; i < steps; i++) this.close(this.stack.pop()!)
      await nextTick()
      const revealed = this.top!
      this.call(revealed, 'show')
      this.showAddress(revealed)
    })
  }

  /** Offers a Back to the top page's back hooks; true when one of them took it (the page stays open). */
  claimBack(): boolean {
    const top = this.top
    if (!top) return false
    let taken = false
    for (const fn of [...top.hooks.backPress]) {
      try {
        if (fn() === true) taken = true
      } catch (err) {
        logError(`backPress hook of ${top.definition.path} failed`, err)
      }
      if (taken) break
    }
    return taken
  }

  /** Settles once no navigation is running or queued, including ones started by page hooks meanwhile. */
  async idle(): Promise<void> {
    let seen: Promise<void> | undefined
    while (seen !== this.queue) {
      seen = this.queue
      await seen
    }
  }

  /** Runs one kind of hook of a page; a failing hook is logged and does not stop the others. */
  call(page: OpenPage, name: HookName, arg?: unknown): void {
    for (const fn of [...page.hooks[name]]) {
      try {
        ;(fn as (a?: unknown) => unknown)(arg)
      } catch (err) {
        logError(`${name} hook of ${page.definition.path} failed`, err)
      }
    }
  }

  private run(kind: string, url: string, op: (target: ReturnType<typeof parseUrl>) => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      const target = parseUrl(url)
      if (kind !== 'navigateBack' && !this.pages.has(target.path)) {
        logError(`${kind}: no page "${target.path}"`)
        return
      }
      await op(target)
    })
    this.queue = next.catch((err) => logError(`${kind} failed`, err))
    return this.queue
  }

  private refuseTab(kind: string, path: string): boolean {
    if (!this.isTabPage(path)) return false
    logError(`${kind}: "${path}" is a tab page, reach it with switchTab`)
    return true
  }

  private async create(path: string, queryText: string, query: PageQuery): Promise<OpenPage | null> {
    const definition = this.pages.get(path)!
    let component: Component
    try {
      const loaded = await definition.component()
      component = (loaded as { default?: Component }).default ?? (loaded as Component)
    } catch (err) {
      logError(`page ${path} could not be loaded`, err)
      return null
    }
    return markRaw({
      id: this.nextId++,
      definition,
      component: markRaw(component),
      query,
      queryText,
      isTab: this.tabPaths.has(path),
      hooks: emptyHooks(),
    })
  }

  /** a new page is on top: let it render (its setup registers its hooks), then load and show it */
  private async open(page: OpenPage): Promise<void> {
    await nextTick()
    this.call(page, 'load', { ...page.query })
    this.call(page, 'show')
    this.showAddress(page)
  }

  private close(page: OpenPage): void {
    if (page.isTab) return
    this.call(page, 'unload')
  }

  private showAddress(page: OpenPage): void {
    try {
      this.address?.show(page.definition.path, page.queryText, this.stack.indexOf(page))
    } catch {
      // the address bar is a convenience only
    }
  }
}
