// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { DESKTOP_BOX, PHONE_GROUP, refresh } from './refresh'

/**
 * Mounts a page that uses the mixin and records the calls of `handleBtn`. The mixin has no
 * `mounted` hook of its own, so the page must start the poll through `time`.
 */
function hostPage(type: unknown) {
  const calls: number[] = []
  const Page = defineComponent({
    mixins: [refresh],
    data: () => ({ type }),
    methods: {
      handleBtn() {
        calls.push(Date.now())
      },
    },
    mounted() {
      ;(this as unknown as { time(): void }).time()
    },
    render: () => h('div'),
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Page)
  app.mount(root)
  return { calls, unmount: () => app.unmount() }
}

function bar(className: string, cells: number): HTMLElement {
  const element = document.createElement('div')
  element.className = className
  for (let i = 0; i < cells; i++) element.append(document.createElement('div'))
  document.body.append(element)
  return element
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('operation-bar refresh', () => {
  // The number of cells decides: a drawing's desktop box is new at 7, so 8 means the page cell is
  // already in, while for a model 8 is the new state. The last column is the expected number of
  // calls.
  it.each([
    ['drawing page, desktop box of 7', 2, DESKTOP_BOX, 7, 1],
    ['drawing page, desktop box of 8 (the page cells are in)', 2, DESKTOP_BOX, 8, 0],
    ['model page, desktop box of 8', 'add', DESKTOP_BOX, 8, 1],
    ['drawing page, phone group of 3', 2, PHONE_GROUP, 3, 1],
    ['model page, phone group of 5', 'add', PHONE_GROUP, 5, 1],
    ['drawing page, collapsed phone group of 1', 2, PHONE_GROUP, 1, 0],
  ])('%s', async (_name, type, className, cells, expected) => {
    // Must come before the page is mounted, since mounting starts the interval; 500 ms is then
    // exactly one tick.
    vi.useFakeTimers()
    const { calls } = hostPage(type)
    bar(className, cells)
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(expected)
  })

  it('an element is counted once; a new element with the stock count is; unmount ends the poll', () => {
    vi.useFakeTimers()
    const { calls, unmount } = hostPage(2)
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(0)
    // Eight cells do not match a drawing's 7, so the tick records the element without calling the
    // page.
    const first = bar(DESKTOP_BOX, 8)
    vi.advanceTimersByTime(500)
    first.lastElementChild!.remove() // now 7, same element
    // Two ticks find the recorded element again and return before counting, although it now has 7
    // cells.
    vi.advanceTimersByTime(1000)
    expect(calls).toHaveLength(0)
    first.remove() // the bar is hidden: no element
    vi.advanceTimersByTime(500)
    // the page global follows the record: it keeps no hold on the bar element that went
    expect((window as unknown as { operationBox: { node: unknown } }).operationBox.node).toBeNull()
    // The tick without a bar has set the record to null, so this element counts as new and its 7
    // cells lead to the call.
    bar(DESKTOP_BOX, 7) // shown again as a new element
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(1)
    expect((window as unknown as { operationBox: { name: string } }).operationBox.name).toBe(DESKTOP_BOX)
    unmount()
    document.body.innerHTML = ''
    bar(DESKTOP_BOX, 7)
    vi.advanceTimersByTime(2000)
    expect(calls).toHaveLength(1)
    // Unmounting clears the interval itself; the unchanged call count alone would not prove that
    // no timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })
})
