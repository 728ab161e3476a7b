// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'
import App from './App.vue'
import { PageRuntime } from './platform/page-runtime/PageRuntime.ts'
import { setAppStateSource, type AppStateSource } from './platform/app-state.ts'
import { setLogSink } from './platform/log.ts'
import { setPageRuntime } from './platform/navigation.ts'
import { onLoad } from './platform/page-hooks.ts'
import { syncIssues } from './common/issue-sync.ts'

// vi.mock is hoisted above the imports, so the root component receives this same mock and the
// tests can count its calls.
vi.mock('./common/issue-sync.ts', () => ({ syncIssues: vi.fn(async () => {}) }))

let order: string[]
let setActive: (active: boolean) => void
let app: VueApp

beforeEach(() => {
  order = []
  // One mock serves the tests in turn, so its earlier calls are cleared first; otherwise
  // toHaveBeenCalledTimes(1) would count them too.
  vi.mocked(syncIssues).mockClear()
  vi.mocked(syncIssues).mockImplementation(async () => void order.push('sync'))
  // Only the first log argument goes in, so messages, sync runs and the entry page's load share
  // one ordered list.
  setLogSink({ write: (_level, args) => void order.push(String(args[0])) })
  const source: AppStateSource = {
    listen(onChange) {
      // Keeps the listener so that a test can play the platform and switch the app between
      // foreground and background.
      setActive = onChange
      return () => {}
    },
    exit() {},
  }
  setAppStateSource(source)
  const entry = defineComponent({
    setup() {
      onLoad(() => void order.push('entry load'))
      return () => h('p', 'entry')
    },
  })
  const runtime = new PageRuntime({
    pages: [{ path: 'p/entry', title: '', bar: 'custom', root: true, component: async () => entry }],
    entryPage: 'p/entry',
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: '50px', iconSize: '', fontSize: '', spacing: '', list: [] },
  })
  app = createApp(App)
  app.use(runtime)
  app.mount(document.createElement('div'))
})

afterEach(() => {
  app.unmount()
  setPageRuntime(null)
})

const settle = async () => {
  // Launching passes through several promises, among them the entry page's async component; the
  // repeated ticks let them finish.
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('root component', () => {
  it('logs the launch, runs the issue sync, then opens the entry page', async () => {
    await settle()
    expect(order).toEqual(['App Launch', 'App Show', 'sync', 'entry load'])
  })

  it('runs the offline issue sync again on every return to the foreground', async () => {
    await settle()
    expect(syncIssues).toHaveBeenCalledTimes(1)
    setActive(false)
    setActive(true)
    // No settle is awaited before this check, so the sync has to start within the state callback
    // itself.
    expect(syncIssues).toHaveBeenCalledTimes(2)
    // a repeated "active" without leaving is no return
    setActive(true)
    expect(syncIssues).toHaveBeenCalledTimes(2)
    setActive(false)
    setActive(true)
    expect(syncIssues).toHaveBeenCalledTimes(3)
    expect(order.filter((e) => e === 'App Hide')).toHaveLength(2)
  })

  it('logs a failed sync instead of letting it escape', async () => {
    // The rejection serves one call; later ones fall back to the implementation set in beforeEach.
    vi.mocked(syncIssues).mockRejectedValueOnce(new Error('offline'))
    await settle()
    setActive(false)
    setActive(true)
    await settle()
    expect(order).toContain('offline issue sync failed')
  })
})
