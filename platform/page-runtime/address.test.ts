/*
 * Runs browserAddress against an in-memory history and a page stack that the tests move by hand.
 * The two are joined in both directions: a change of the stack reaches the history through the
 * sink's show, and a move in the history comes back as popstate, on which the sink lets the top
 * page claim the Back or asks the stack to close pages. Moves by history.go and the closing of
 * pages finish later, so a test waits for settle before it reads their result.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserAddress, type BackTarget } from './address.ts'

/** A browser history: entries with states, the current index, async moves that end in popstate. */
function fakeWindow(reloadedAt: number | null = null) {
  // Index 0 stands for what was open before the app, so the app's own entries start at index 1.
  // With reloadedAt 2 the list is about:blank, old-0, old-1, old-2 and the index starts at 3, on
  // the entry with depth 2.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }]
  if (reloadedAt === null) entries.push({ state: null, url: '/app' })
  else for (let d = 0; d <= reloadedAt; d++) entries.push({ state: { velmoraDepth: d }, url: `#/old-${d}` })
  let index = entries.length - 1
  const listeners: ((e: { state: unknown }) => void)[] = []
  const left = vi.fn()
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _: string, url: string) {
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      // The target is worked out when the timer fires, not when go is called; back() and forward()
      // below run the listeners at once instead.
      setTimeout(() => move(index + delta), 0)
    },
  }
  function move(to: number) {
    // Leaving the app raises no popstate, so the sink hears nothing and only left records it.
    if (to < 1) {
      index = Math.max(0, to)
      left()
      return
    }
    index = Math.min(to, entries.length - 1)
    for (const fn of listeners) fn({ state: entries[index].state })
  }
  const win = {
    history,
    addEventListener: (_: string, fn: (e: { state: unknown }) => void) => listeners.push(fn),
  } as unknown as Window
  return {
    win,
    left,
    back: () => move(index - 1),
    forward: () => move(index + 1),
    // Ends at the current entry: entries still reachable by Forward are left out here, while
    // length() counts them.
    urls: () => entries.slice(1, index + 1).map((e) => e.url),
    length: () => entries.length - 1,
  }
}

/** A runtime stand-in: a stack of page paths whose changes are shown through the sink. */
function fakeRuntime(sink: ReturnType<typeof browserAddress>) {
  const stack: string[] = []
  const show = () => sink.show(stack[stack.length - 1], '', stack.length - 1)
  const runtime: BackTarget & { push(p: string): void; relaunch(p: string): void; levels: number } = {
    stack,
    // levels of the top page's own (folders): a Back goes up one of them
    levels: 0,
    claimBack() {
      if (runtime.levels === 0) return false
      runtime.levels--
      return true
    },
    async navigateBack(delta: number) {
      await Promise.resolve()
      // The bottom page stays whatever the delta: with two pages open and a delta of 2,
      // Math.max(1, 0) keeps one.
      stack.splice(Math.max(1, stack.length - delta))
      show()
    },
    push(p) {
      stack.push(p)
      show()
    },
    relaunch(p) {
      stack.splice(0, stack.length, p)
      show()
    },
  }
  sink.attach?.(runtime as never)
  return runtime
}

const settle = () => new Promise((r) => setTimeout(r, 5))

describe('page stack in the browser history', () => {
  it('one entry per open page; Back closes the top page, and Back on the bottom page leaves the app', async () => {
    const w = fakeWindow()
    const runtime = fakeRuntime(browserAddress(w.win))
    runtime.relaunch('home')
    runtime.push('a')
    runtime.push('b')
    expect(w.urls()).toEqual(['#/home', '#/a', '#/b'])
    w.back()
    await settle()
    expect(runtime.stack).toEqual(['home', 'a'])
    expect(w.urls()).toEqual(['#/home', '#/a'])
    w.back()
    await settle()
    expect(runtime.stack).toEqual(['home'])
    w.back()
    await settle()
    expect(w.left).toHaveBeenCalled()
  })

  it('pages closed by the app take their entries with them; a later push is one entry above the bottom', async () => {
    const w = fakeWindow()
    const runtime = fakeRuntime(browserAddress(w.win))
    runtime.relaunch('entry')
    runtime.push('login')
    runtime.push('register')
    runtime.relaunch('home')
    await settle()
    expect(w.urls()).toEqual(['#/home'])
    runtime.push('mine-info')
    expect(w.urls()).toEqual(['#/home', '#/mine-info'])
    expect(w.length()).toBe(2)
  })

  it('Forward into a closed page turns back to the top page', async () => {
    const w = fakeWindow()
    const runtime = fakeRuntime(browserAddress(w.win))
    runtime.relaunch('home')
    runtime.push('a')
    w.back()
    await settle()
    expect(runtime.stack).toEqual(['home'])
    // The entry of "a" still lies ahead with depth 1 while the stack's top is 0, so the sink
    // answers with go(-1).
    w.forward()
    await settle()
    expect(runtime.stack).toEqual(['home'])
    expect(w.urls()).toEqual(['#/home'])
  })

  it('two quick Backs close two pages and leave no entry of them', async () => {
    const w = fakeWindow()
    const runtime = fakeRuntime(browserAddress(w.win))
    runtime.relaunch('home')
    runtime.push('a')
    runtime.push('b')
    w.back()
    // navigateBack waits a turn, so the stack still has three pages here and the sink asks for 1
    // and then 2 to be closed. The show of "a" at depth 1 is ignored because the user is already
    // at depth 0; the show of home then rewrites the bottom entry.
    w.back()
    await settle()
    expect(runtime.stack).toEqual(['home'])
    expect(w.urls()).toEqual(['#/home'])
    runtime.push('c')
    expect(w.urls()).toEqual(['#/home', '#/c'])
  })

  it('a Back that the top page takes keeps the page and its entry; the next one closes it', async () => {
    const w = fakeWindow()
    const runtime = fakeRuntime(browserAddress(w.win))
    runtime.relaunch('home')
    runtime.push('cache?folder')
    runtime.levels = 2
    for (const left of [1, 0]) {
      w.back()
      await settle()
      expect(runtime.levels).toBe(left)
      expect(runtime.stack).toEqual(['home', 'cache?folder'])
      expect(w.urls()).toEqual(['#/home', '#/cache?folder'])
    }
    w.back()
    await settle()
    expect(runtime.stack).toEqual(['home'])
    expect(w.urls()).toEqual(['#/home'])
    // the entry put back replaced the forward one: Forward leads nowhere
    w.forward()
    await settle()
    expect(runtime.stack).toEqual(['home'])
  })

  it('a reload walks back over the entries of the pages before it', async () => {
    const w = fakeWindow(2)
    const runtime = fakeRuntime(browserAddress(w.win))
    // The sink took depth 2 from the reloaded entry's state, so showing depth 0 goes back by 2,
    // from index 3 to 1, and replaces old-0 there.
    runtime.relaunch('entry')
    await settle()
    expect(w.urls()).toEqual(['#/entry'])
  })
})
