// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KIT_UNAVAILABLE, LOADER_SCRIPT, loadKit, loadScript } from './kitScript'
import { createViewerHost } from './index'
import { addPageButtons, DESKTOP_CELL, PHONE_CELL } from './barButtons'

// Scripts the page added, answered by the test: `settle(src, true)` runs the
// loader script's part (QVX in place), `false` is a failed download.
let added: HTMLScriptElement[] = []
function settle(src: string, ok: boolean): void {
  // Searches from the newest script back, because a retry adds a second element with the same
  // address while the failed one stays in `added`. `endsWith` is needed since `src` reads back as
  // an absolute address.
  const script = [...added].reverse().find((s) => s.src.endsWith(src))!
  script.dispatchEvent(new Event(ok ? 'load' : 'error'))
}

type Kit = Record<string, unknown>
/**
 * Puts the `QVX` global in place with a loader class whose `load` is the given function. Once
 * `VORELSDK` is there, `loadKit` skips the loader script; an undefined `table` is how a bundle
 * that left no exports looks to it.
 */
function installLoader(load: () => Promise<void>, table: Kit | undefined): void {
  const sdk = {
    VorelSDKLoaderConfig: class {
      staticHost = ''
      requestTimeout = 60000
    },
    VorelSDKLoader: class {
      /**
       * The initialiser reads the outer function's parameter, not the field, so an instance
       * carries the test's own `load`.
       */
      load = load
    },
  }
  ;(window as unknown as { QVX: unknown }).QVX = { VORELSDK: sdk, VOREL: table }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting code has moved on
 * by then. It needs real timers; under fake ones the await would hang until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  added = []
  // Bound before the spy replaces the method, so that nodes other than scripts still reach the
  // real one; calling `document.head.appendChild` from inside the mock would call the mock again.
  const append = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    if (node instanceof HTMLScriptElement) {
      added.push(node)
      // a script node that is not really fetched
      return node
    }
    return append(node)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // `loadKit` skips the script when it finds `QVX.VORELSDK`, so a global left over from one test
  // would change the next.
  delete (window as unknown as { QVX?: unknown }).QVX
  document.body.innerHTML = ''
})

describe('bringing the kit in', () => {
  // The second call gets the stored promise, so one element answers both. The failure deletes the
  // map entry before it resolves, which lets the retry add a second element; after the success the
  // entry stays and the last call adds none.
  it('adds a script once for all callers, and a failed one again on the next call', async () => {
    const first = loadScript('/a/x.js')
    const second = loadScript('/a/x.js')
    expect(added).toHaveLength(1)
    settle('/a/x.js', false)
    expect([await first, await second]).toEqual([false, false])
    const retry = loadScript('/a/x.js')
    expect(added).toHaveLength(2)
    settle('/a/x.js', true)
    expect(await retry).toBe(true)
    expect(await loadScript('/a/x.js')).toBe(true)
    expect(added).toHaveLength(2)
  })

  // The script map in kitScript lives as long as the module and no hook clears it, so a case that
  // waits for a new script needs a folder not used before.
  it.each([
    ['the loader script fails to download', 'script', '/pkg/a'],
    ["the loader's load rejects", 'load', '/pkg/b'],
    ['the bundle ran without its export table', 'table', '/pkg/c'],
  ] as const)('%s: settles with the message for the user', async (_name, fault, folder) => {
    const pending = loadKit(folder)
    await flush()
    expect((window as unknown as { htmlPath: string }).htmlPath).toBe(folder)
    if (fault === 'script') settle(folder + LOADER_SCRIPT, false)
    else {
      // Installed ahead of the load event, as a script has run by the time that event fires. For
      // `load` the rejection ends in the `catch` of `loadKit`; for `table` the load succeeds and
      // the missing `VOREL` fails the last check.
      installLoader(() => (fault === 'load' ? Promise.reject(new Error('kit bundle did not load')) : Promise.resolve()), undefined)
      settle(folder + LOADER_SCRIPT, true)
    }
    expect(await pending).toEqual({ ok: false, message: KIT_UNAVAILABLE })
  })

  it('a page whose loader is in place adds no script and gets the table, with its loader settings', async () => {
    const table = { WebAppDwg: 1 }
    let seen: unknown
    installLoader(function (this: unknown, ...args: unknown[]) {
      seen = args[0]
      return Promise.resolve()
    } as never, table)
    // `tune` changes the same object that is then handed to `load`, so `seen` holds 5 in place of
    // the class's default 60000.
    const loaded = await loadKit('/pkg/d', (config) => (config.requestTimeout = 5))
    expect(loaded).toEqual({ ok: true, kit: table })
    expect(added).toHaveLength(0)
    expect((seen as { requestTimeout: number }).requestTimeout).toBe(5)
  })
})

describe('the kit host of a viewer page', () => {
  /** A kit whose applications the test drives: `finish()` dispatches the end, `errorMsg` the error. */
  function fakeKit() {
    // Drawing and model applications share the class `App`, so this list holds the instances of
    // both kinds in order of construction, and its length tells how many were started.
    const apps: { config: Record<string, unknown>; errorMsg?: unknown; finish(): void; views: number; disposed: number }[] = []
    const makeConfig = () =>
      class {
        /**
         * Starts with a sample button so that a test can see `startViewer` empty the list; a list
         * empty from the start would prove nothing.
         */
        operationBar = { buttons: { customButtons: ['sample'] as unknown[] } }
      }
    const App = class {
      listeners: Record<string, () => void> = {}
      errorMsg?: unknown
      views = 0
      disposed = 0
      constructor(public config: Record<string, unknown>) {
        apps.push(this as never)
      }
      addView() {
        this.views++
      }
      addEventListener(type: string, listener: () => void) {
        this.listeners[type] = listener
      }
      getViewer() {
        return 'facade'
      }
      dispose() {
        // A count rather than a flag, so that a second disposal would show as 2.
        this.disposed++
      }
      finish() {
        // Does nothing when no listener was registered for the event.
        this.listeners.renderFinish?.()
      }
    }
    const table = { WebAppDwgConfig: makeConfig(), WebAppModelConfig: makeConfig(), WebAppDwg: App, WebAppModel: App, ViewerEvent: { renderFinish: 'renderFinish' } }
    installLoader(() => Promise.resolve(), table)
    return apps
  }
  const page = () => ({ progress: vi.fn(), shown: vi.fn(), failed: vi.fn() })

  it('starts the application with the page configuration and reports the end once "renderFinish" comes', async () => {
    const apps = fakeKit()
    const calls = page()
    const host = createViewerHost('zonViewDwg', calls)
    host.watch()
    const area = { readFile: () => '' }
    await host.open('/pkg', { kind: 'dwg', urlIp: 'http://c', versionId: 'v1', dom: null, fileArea: area, offlineCatalogue: '_doc/1/c.htm' })
    expect(apps).toHaveLength(1)
    expect(apps[0]!.config).toMatchObject({ urlIp: 'http://c', versionId: 'v1', requestMethod: 'post', fileArea: area, offlineCatalogue: '_doc/1/c.htm' })
    // The sample button is gone and `dwgLayout` is set because the kind is `dwg`; a model's
    // configuration would get `backgroundAlpha` instead.
    expect(apps[0]!.config.operationBar).toEqual({ buttons: { customButtons: [], dwgLayout: true } })
    expect(apps[0]!.views).toBe(1)
    apps[0]!.finish()
    expect(calls.shown).toHaveBeenCalledWith(apps[0])
    expect(calls.failed).not.toHaveBeenCalled()
  })

  it('a load that ends in the viewer\'s error takes the overlay down with no message of the page', async () => {
    // Switched on before `watch`, so that the poll's interval runs on the test's clock. Awaiting
    // `open` still works, as promise callbacks do not depend on the faked timers.
    vi.useFakeTimers()
    const apps = fakeKit()
    const calls = page()
    const host = createViewerHost('zonViewModel', calls)
    host.watch()
    await host.open('/pkg', { kind: 'model', urlIp: '', versionId: 'v', dom: null, backgroundAlpha: true })
    expect(apps[0]!.config.backgroundAlpha).toBe(true)
    // Two ticks of the 200 ms poll. The document has no progress bars, so the percentage is 0, and
    // with `errorMsg` unset the load has not ended.
    vi.advanceTimersByTime(400)
    expect(calls.progress).toHaveBeenCalledWith(0)
    expect(calls.failed).not.toHaveBeenCalled()
    apps[0]!.errorMsg = 'conversion failed'
    vi.advanceTimersByTime(200)
    // Null means that the page has no text of its own to show, as the viewer presents its own
    // error.
    expect(calls.failed).toHaveBeenCalledWith(null)
    const ticks = calls.progress.mock.calls.length
    // Room for five more ticks: unchanged counts show that the poll stopped itself and reported
    // the end once.
    vi.advanceTimersByTime(1000)
    expect([calls.progress.mock.calls.length, calls.failed.mock.calls.length]).toEqual([ticks, 1])
  })

  it('a page that goes takes its viewer down once, but a load that ends keeps it; a page gone before the kit came starts none', async () => {
    const apps = fakeKit()
    const host = createViewerHost('zonViewDwg', page())
    await host.open('/pkg', { kind: 'dwg', urlIp: '', versionId: 'v', dom: null })
    apps[0]!.finish()
    // Ending the load must leave the viewer running, so `disposed` is still 0 here; `release` is
    // what takes it down.
    host.close()
    expect(apps[0]!.disposed).toBe(0)
    host.release()
    host.release()
    expect(apps[0]!.disposed).toBe(1)
    expect(host.app).toBeNull()

    const early = createViewerHost('zonViewDwg', page())
    const opening = early.open('/pkg', { kind: 'dwg', urlIp: '', versionId: 'v', dom: null })
    // Released while `open` is still pending. The list already holds the first host's application,
    // so a length of 1 afterwards means this host started none.
    early.release()
    await opening
    expect(apps).toHaveLength(1)
  })

  it('a kit that cannot be loaded ends the load with the message, and the poll stops', async () => {
    const calls = page()
    const host = createViewerHost('zonViewDwg', calls)
    host.watch()
    const opening = host.open('/pkg/e', { kind: 'dwg', urlIp: '', versionId: 'v', dom: null })
    // Gives `open` a turn to add the loader script; `settle` throws if no matching script is in
    // `added`.
    await flush()
    settle('/pkg/e' + LOADER_SCRIPT, false)
    await opening
    expect(calls.failed).toHaveBeenCalledWith(KIT_UNAVAILABLE)
    expect(host.app).toBeNull()
    const ticks = calls.progress.mock.calls.length
    // Real time here, longer than two poll periods of 200 ms, so a poll still running would have
    // raised the count.
    await new Promise((resolve) => setTimeout(resolve, 450))
    expect(calls.progress.mock.calls.length).toBe(ticks)
  })
})

describe('page cells in the bar', () => {
  it.each([
    ['desktop', 'vorel__operationBarBox__grey', DESKTOP_CELL, ['分享']],
    ['phone', 'vorel__operation__phoneBar__right', PHONE_CELL, ['分享', '巡检']],
  ])('the %s bar takes its cells, phone-only ones on the phone bar alone', (_name, barClass, cellClass, captions) => {
    const bar = document.createElement('div')
    bar.className = barClass
    // `addPageButtons` is handed no bar element, so the bar has to be in the document, under its
    // class, before the call.
    document.body.append(bar)
    addPageButtons([
      { where: 'beforeend', node: '<span>分享</span>', click: () => {} },
      { where: 'beforeend', node: '<span>巡检</span>', click: () => {}, onlyPhone: true },
    ])
    expect([...bar.children].map((c) => [c.className, c.textContent])).toEqual(captions.map((c) => [cellClass, c]))
  })
})
