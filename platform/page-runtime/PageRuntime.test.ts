// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { createStore } from 'vuex'
import { PageRuntime } from './PageRuntime.ts'
import PageHost from './PageHost.vue'
import { parseUrl } from './query.ts'
import type { PageDefinition, TabBarConfig } from './types.ts'
import { onBackPress, onHide, onLoad, onNavBarButtonTap, onReachBottom, onShow, onUnload } from '../page-hooks.ts'
import { navigateTo as navTo, setPageRuntime } from '../navigation.ts'
import { setLogSink } from '../log.ts'

/**
 * One log shared by all the test pages: their hooks append to it in the order they run, and take()
 * reads and empties it.
 */
let events: string[] = []

/**
 * Builds a page that logs each of its hooks under its name. `extra` runs inside setup, where hooks
 * may be registered, and after the logging hooks, so a load hook added there runs once the load is
 * already in the log.
 */
function hookPage(name: string, extra: (() => void) | null = null) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name}.load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}.show`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      onReachBottom(() => events.push(`${name}.bottom`))
      onNavBarButtonTap(({ index }) => events.push(`${name}.button ${index}`))
      extra?.()
      return () => h('p', { class: 'content' }, name)
    },
  })
}

/**
 * `more` is spread last, so a definition can replace the default component, which takes its name
 * from the last part of the path: p/a logs as "a".
 */
const def = (path: string, bar: 'system' | 'custom', more: Partial<PageDefinition> = {}): PageDefinition => ({
  path,
  title: path.toUpperCase(),
  bar,
  component: async () => hookPage(path.split('/').pop()!),
  ...more,
})

const pages: PageDefinition[] = [
  def('p/entry', 'custom', { root: true }),
  def('p/a', 'system'),
  def('p/b', 'system', { barButtons: [{ icon: 'issues', size: '22px', color: '#000000' }] }),
  def('p/c', 'custom'),
  def('t/one', 'custom', { root: true }),
  def('t/two', 'custom', { root: true }),
  def('p/forward', 'custom', {
    // The load hook starts a navigation and does not return its promise, so the page's own opening
    // does not wait for it.
    component: async () => hookPage('forward', () => onLoad(() => void navTo('/p/a'))),
  }),
  // a page with levels of its own (folders): a Back goes up one while it is inside one
  def('p/levels', 'system', {
    component: async () =>
      hookPage('levels', () => {
        // The counter lives in setup, so each opened page starts at 2: two Backs are taken and the
        // third is let go.
        let level = 2
        onBackPress(() => (level > 0 ? (events.push(`levels.up ${--level}`), true) : false))
      }),
  }),
  def('p/broken', 'system', {
    component: async () =>
      hookPage('broken', () =>
        onLoad(() => {
          throw new Error('load failed')
        }),
      ),
  }),
]

/**
 * The pagePath values must match the paths of t/one and t/two above, since that is what makes them
 * tab pages.
 */
const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#007aff',
  backgroundColor: '#fff',
  height: '50px',
  iconSize: '24px',
  fontSize: '10px',
  spacing: '3px',
  list: [
    { text: 'One', pagePath: 't/one', iconPath: '/one.svg', selectedIconPath: '/oneHL.svg' },
    { text: 'Two', pagePath: 't/two', iconPath: '/two.svg', selectedIconPath: '/twoHL.svg' },
  ],
}

let app: App
let runtime: PageRuntime
let host: HTMLElement
let logged: unknown[][]
/**
 * Created once for the whole file, so its state carries over from one test to the next, unlike the
 * app and the runtime.
 */
const store = createStore({ state: () => ({ userId: '' }), mutations: { SET: (s, v: string) => void (s.userId = v) } })

// Each test gets its own host, runtime and app. The launch comes after the mount and leaves
// entry.load and entry.show in the log, which is why many tests call take() before they act.
beforeEach(async () => {
  events = []
  logged = []
  // Keeps the arguments of every log call, so tests can check that a refusal or a failing hook was
  // reported.
  setLogSink({ write: (_level, args) => void logged.push(args) })
  host = document.createElement('div')
  document.body.appendChild(host)
  runtime = new PageRuntime({ pages, entryPage: 'p/entry', tabBar })
  app = createApp({ render: () => h(PageHost) })
  app.use(store)
  app.use(runtime)
  app.mount(host)
  await runtime.launch()
})

// Clears the module-wide runtime too, so that navTo cannot reach the runtime of a finished test.
afterEach(() => {
  app.unmount()
  host.remove()
  setPageRuntime(null)
})

const stackPaths = () => runtime.stack.map((p) => p.definition.path)
/**
 * Queried afresh on each call, in document order; hidden frames are included because covered pages
 * stay mounted.
 */
const frames = () => [...host.querySelectorAll<HTMLElement>('section.page-frame')]
const visibleFrames = () => frames().filter((f) => !f.classList.contains('is-hidden')).map((f) => f.dataset.page)
const take = () => events.splice(0)

describe('page stack', () => {
  it('pushes pages over each other, hides the one below and goes back in order', async () => {
    expect(take()).toEqual(['entry.load {}', 'entry.show'])
    await runtime.navigateTo('/p/a?x=1')
    await runtime.navigateTo('/p/b')
    // The covered page hides before the new one loads, and show follows load.
    expect(take()).toEqual(['entry.hide', 'a.load {"x":"1"}', 'a.show', 'a.hide', 'b.load {}', 'b.show'])
    expect(stackPaths()).toEqual(['p/entry', 'p/a', 'p/b'])
    // pages under the top stay mounted, hidden
    expect(frames().map((f) => f.dataset.page)).toEqual(['p/entry', 'p/a', 'p/b'])
    expect(visibleFrames()).toEqual(['p/b'])

    await runtime.navigateBack()
    expect(take()).toEqual(['b.unload', 'a.show'])
    await runtime.navigateTo('/p/c')
    take()
    // The stack is entry, a, c, so a delta of 5 is more than can be closed. The pages go from the
    // top down and the bottom one stays; a is unloaded without being shown in between.
    await runtime.navigateBack(5)
    expect(take()).toEqual(['c.unload', 'a.unload', 'entry.show'])
    expect(stackPaths()).toEqual(['p/entry'])
    expect(visibleFrames()).toEqual(['p/entry'])

    // With one page left a Back closes nothing and runs no hooks.
    await runtime.navigateBack()
    expect(take()).toEqual([])
    expect(stackPaths()).toEqual(['p/entry'])
  })

  it('a Back is offered to the top page first; it closes the page only once the page lets it go', async () => {
    await runtime.navigateTo('/p/levels')
    take()
    expect(runtime.claimBack()).toBe(true)
    expect(runtime.claimBack()).toBe(true)
    // claimBack only asks the page: the refusal leaves p/levels on the stack, and navigateBack
    // below is what closes it.
    expect(runtime.claimBack()).toBe(false)
    expect(take()).toEqual(['levels.up 1', 'levels.up 0'])
    expect(stackPaths()).toEqual(['p/entry', 'p/levels'])
    await runtime.navigateBack()
    // a page without back hooks never takes one
    expect(runtime.claimBack()).toBe(false)
  })

  it('redirectTo replaces the top page', async () => {
    await runtime.navigateTo('/p/a')
    take()
    await runtime.redirectTo('/p/b?k=v')
    // The replaced page is unloaded with no hide before it, and the entry page underneath is not
    // shown in between.
    expect(take()).toEqual(['a.unload', 'b.load {"k":"v"}', 'b.show'])
    expect(stackPaths()).toEqual(['p/entry', 'p/b'])
  })

  it('runs navigations one after the other when they are started together', async () => {
    // Nothing is awaited between the calls, so the result depends on their order: a and b are
    // pushed, the Back closes b, then c is pushed over a.
    await Promise.all([navTo('/p/a'), navTo('/p/b'), runtime.navigateBack(), navTo('/p/c')])
    expect(stackPaths()).toEqual(['p/entry', 'p/a', 'p/c'])
  })

  it('idle waits for navigations that page hooks start while loading', async () => {
    await runtime.reLaunch('/p/forward')
    // reLaunch settles before the navigation started by the load hook has opened p/a; only idle()
    // waits for that one as well.
    expect(stackPaths()).toEqual(['p/forward'])
    await runtime.idle()
    expect(stackPaths()).toEqual(['p/forward', 'p/a'])
  })

  it('keeps going when a page hook throws, and logs it', async () => {
    take()
    await runtime.navigateTo('/p/broken')
    // The logging hook was registered before the throwing one, so the load still appears, and show
    // runs despite the error.
    expect(take()).toEqual(['entry.hide', 'broken.load {}', 'broken.show'])
    expect(logged.some((args) => String(args[0]).includes('load hook of p/broken failed'))).toBe(true)
  })

  it.each([
    ['a tab page pushed', () => runtime.navigateTo('/t/one')],
    ['a tab page as redirect target', () => runtime.redirectTo('/t/one')],
    ['an ordinary page as tab', () => runtime.switchTab('/p/a')],
    ['an unknown page', () => runtime.navigateTo('/p/nowhere')],
  ])('refuses %s and changes nothing', async (_name, go) => {
    take()
    // A refusal must not reject: go() would then throw here, and the log is the only place that
    // tells of it.
    await go()
    expect(take()).toEqual([])
    expect(stackPaths()).toEqual(['p/entry'])
    expect(logged.length).toBeGreaterThan(0)
  })
})

describe('page queries', () => {
  // Values stay percent-encoded and a "+" stays a "+". Only the first "=" divides a pair, so
  // "info=eyJ9==" keeps its trailing signs; a name without "=" gets an empty string, and the empty
  // piece in "&&" is dropped.
  it.each([
    ['/p/a', {}],
    ['/p/a?x=1&y=two', { x: '1', y: 'two' }],
    ['/p/a?name=%E5%9B%BE%E7%BA%B8&path=a%2Fb', { name: '%E5%9B%BE%E7%BA%B8', path: 'a%2Fb' }],
    ['/p/a?q=a+b&plain=中文', { q: 'a+b', plain: '中文' }],
    ['/p/a?info=eyJ9==&empty=', { info: 'eyJ9==', empty: '' }],
    ['/p/a?flag&&x=1', { flag: '', x: '1' }],
  ])('%s reaches the page as written', async (url, query) => {
    expect(parseUrl(url).query).toEqual(query)
    take()
    await runtime.navigateTo(url)
    expect(take()).toContain(`a.load ${JSON.stringify(query)}`)
    // queryText is everything after the first "?", or an empty string without one.
    expect(runtime.top?.queryText).toBe(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '')
  })
})

describe('tab pages', () => {
  it('creates each tab page once and keeps it alive while other pages come and go', async () => {
    take()
    await runtime.switchTab('/t/one')
    // The entry page is no tab page, so switching to a tab closes it instead of hiding it.
    expect(take()).toEqual(['entry.unload', 'one.load {}', 'one.show'])
    await runtime.navigateTo('/p/a')
    expect(take()).toEqual(['one.hide', 'a.load {}', 'a.show'])
    await runtime.switchTab('/t/two')
    // the pushed page closes; the tab under it was hidden already
    expect(take()).toEqual(['a.unload', 'two.load {}', 'two.show'])
    await runtime.switchTab('/t/one')
    // Coming back gives a show without a load, because the page was kept.
    expect(take()).toEqual(['two.hide', 'one.show'])
    // The tab is already on top, so no hook runs and the query reaches nobody.
    await runtime.switchTab('/t/one?ignored=1')
    expect(take()).toEqual([])
    expect(stackPaths()).toEqual(['t/one'])
    // The stack holds just the chosen tab, while the other one stays mounted outside it, hidden.
    expect(frames().map((f) => f.dataset.page)).toEqual(['t/one', 't/two'])
    expect(visibleFrames()).toEqual(['t/one'])
  })

  it('shows the tab bar on tab pages only, with the top tab selected, and switches on a tap', async () => {
    expect(host.querySelector('[role="tablist"]')).toBeNull()
    await runtime.switchTab('/t/one')
    // A function, so that each check reads the elements present after the latest switch.
    const tabs = () => [...host.querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['One', 'true'],
      ['Two', 'false'],
    ])
    expect(tabs()[0]!.querySelector('img')!.getAttribute('src')).toBe('/oneHL.svg')
    // A click returns no promise to wait on. The Back that follows queues behind the switch and,
    // with a single page on the stack, closes nothing itself.
    tabs()[1]!.click()
    await runtime.navigateBack() // waits for the queued switch
    expect(stackPaths()).toEqual(['t/two'])
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true')
    await runtime.navigateTo('/p/a')
    expect(host.querySelector('[role="tablist"]')).toBeNull()
  })

  it('a tab page replaced by redirectTo stays alive', async () => {
    await runtime.switchTab('/t/one')
    take()
    await runtime.redirectTo('/p/a')
    // A tab page is hidden where an ordinary page would be unloaded, so the later switch shows it
    // without loading it again.
    expect(take()).toEqual(['one.hide', 'a.load {}', 'a.show'])
    await runtime.switchTab('/t/one')
    expect(take()).toEqual(['a.unload', 'one.show'])
  })
})

describe('relaunch', () => {
  it('closes every page, tab pages too, but keeps the store', async () => {
    store.commit('SET', 'u-42')
    await runtime.switchTab('/t/one')
    await runtime.switchTab('/t/two')
    await runtime.navigateTo('/p/a')
    take()
    await runtime.reLaunch('/p/entry?from=401')
    // Closing runs from the top down: the pushed page, the tab under it, then the tab that was
    // only kept alive. The new page loads after all of them are gone.
    expect(take()).toEqual(['a.unload', 'two.unload', 'one.unload', 'entry.load {"from":"401"}', 'entry.show'])
    expect(stackPaths()).toEqual(['p/entry'])
    expect(frames().map((f) => f.dataset.page)).toEqual(['p/entry'])
    expect(store.state.userId).toBe('u-42')
    // tab pages are created afresh after a relaunch
    await runtime.switchTab('/t/one')
    // The load event proves the point: a kept page would only have been shown.
    expect(take()).toEqual(['entry.unload', 'one.load {}', 'one.show'])
  })
})

describe('page frame', () => {
  it('draws the system bar with a back arrow on pushed pages only, and none for custom bars', async () => {
    const bar = (path: string) => host.querySelector(`section[data-page="${path}"] .nav-bar`)
    expect(bar('p/entry')).toBeNull()
    await runtime.navigateTo('/p/a')
    expect(bar('p/a')!.querySelector('.nav-bar__title')!.textContent).toBe('P/A')
    const back = bar('p/a')!.querySelector<HTMLElement>('.nav-bar__back')!
    back.click()
    // Queued behind the Back from the click, so p/a is already closed when p/c is pushed over the
    // entry page.
    await runtime.navigateTo('/p/c')
    expect(stackPaths()).toEqual(['p/entry', 'p/c'])
    expect(bar('p/c')).toBeNull()
    await runtime.reLaunch('/p/a')
    // The same page as before, but now at the bottom of the stack with nothing to go back to, so
    // its bar has no arrow.
    expect(bar('p/a')!.querySelector('.nav-bar__back')).toBeNull()
  })

  it('hands a tap on a bar button to the page', async () => {
    await runtime.navigateTo('/p/b')
    take()
    host.querySelector<HTMLElement>('section[data-page="p/b"] .nav-bar__button')!.click()
    // The tap reaches the hook during the click itself, so nothing is awaited; 0 is the button's
    // place in barButtons.
    expect(take()).toEqual(['b.button 0'])
  })

  it('reports reaching the bottom once per arrival', async () => {
    await runtime.navigateTo('/p/a')
    take()
    const body = host.querySelector<HTMLElement>('section[data-page="p/a"] .page-body')!
    // The test DOM does no layout, so the sizes are set by hand; `configurable` lets the next call
    // define them again.
    const at = (top: number) => {
      Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
      body.dispatchEvent(new Event('scroll'))
    }
    at(100)
    at(360)
    at(400)
    at(200)
    at(380)
    // The bottom is at 1000 - 600 = 400. The steps to 360 and 400 count as one arrival, 200 leaves
    // the bottom, and 380, 20 short of the end, counts as the second.
    expect(take()).toEqual(['a.bottom', 'a.bottom'])
  })
})
