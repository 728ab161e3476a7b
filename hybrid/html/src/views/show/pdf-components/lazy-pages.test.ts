// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { LazyPages, type ObserverFactory, type PdfDocumentLike, type PdfPageLike } from './lazy-pages'

/** A document whose pages resolve and render when the test says so. */
function fakeDocument(numPages: number) {
  // Renders that have started but not settled; finish and cancel each take their job out, so a
  // page drawn again later finds only its new job.
  const pending: { n: number; resolve: () => void; reject: (e: unknown) => void }[] = []
  // One record per render call, kept after the drawing ends or is cancelled, so the tests can
  // check both the order and the number of drawings.
  const rendered: { n: number; width: number; cancelled: boolean }[] = []
  const cleaned: number[] = []
  const doc: PdfDocumentLike = {
    numPages,
    async getPage(n) {
      const page: PdfPageLike = {
        getViewport: ({ scale }) => ({ width: 600 * scale, height: 800 * scale }),
        render: ({ viewport }) => {
          const record = { n, width: viewport.width, cancelled: false }
          rendered.push(record)
          let reject: (e: unknown) => void = () => {}
          const promise = new Promise<void>((resolve, rej) => {
            reject = rej
            pending.push({ n, resolve, reject: rej })
          })
          return {
            promise,
            cancel: () => {
              record.cancelled = true
              pending.splice(pending.findIndex((p) => p.reject === reject), 1)
              // LazyPages recognises a cancelled drawing by this error name and drops it quietly;
              // with another name it would be passed to onPageFailed.
              reject(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }))
            },
          }
        },
        cleanup: () => cleaned.push(n),
      }
      return page
    },
  }
  // Settles the drawing of page n, which must have started by then, and waits until LazyPages has
  // reacted and begun the next queued page.
  const finish = async (n: number, error?: unknown) => {
    const at = pending.findIndex((p) => p.n === n)
    const [job] = pending.splice(at, 1)
    if (error) job.reject(error)
    else job.resolve()
    await flush()
  }
  return { doc, rendered, cleaned, finish }
}

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so one flush carries a request through getPage to its render call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Observers the test drives: near(…) and far(…) report canvases as inside or outside their margin. */
function fakeObservers() {
  const made: { margin: string; callback: Parameters<ObserverFactory>[0]; disconnected: boolean }[] = []
  const observe: ObserverFactory = (callback, options) => {
    const record = { margin: options.rootMargin, callback, disconnected: false }
    made.push(record)
    return { observe: () => {}, disconnect: () => (record.disconnected = true) }
  }
  const report = (which: 0 | 1, canvases: HTMLCanvasElement[], isIntersecting: boolean) => {
    // Relies on layout making the near observer before the far one: among the live records, 0 is
    // near and 1 is far. After a second layout the first two records are disconnected and skipped,
    // so reports reach the new pair.
    const live = made.filter((m) => !m.disconnected)
    live[which].callback(canvases.map((target) => ({ target, isIntersecting })))
  }
  return { observe, made, near: (c: HTMLCanvasElement[]) => report(0, c, true), far: (c: HTMLCanvasElement[]) => report(1, c, false) }
}

describe('LazyPages', () => {
  it('lists a canvas per page in order at once, and draws only the pages that come near', async () => {
    const { doc, rendered, finish } = fakeDocument(4)
    const observers = fakeObservers()
    const drawn: number[] = []
    const list = document.createElement('div')
    const pages = new LazyPages(list, doc, { observe: observers.observe, onPageDrawn: (n) => drawn.push(n) })
    pages.layout(1.5, { width: 900, height: 1200 })
    expect(Array.from(list.children, (c) => c.id)).toEqual(['pdf-viewer-1', 'pdf-viewer-2', 'pdf-viewer-3', 'pdf-viewer-4'])
    expect(pages.canvases.map((c) => c.width)).toEqual([0, 0, 0, 0])
    expect(pages.canvases[3].style.height).toBe('1200px')

    // one page at a time, in the order they came near
    observers.near([pages.canvases[1], pages.canvases[0]])
    // Page 2 took the free renderer and page 1 went into the queue, so there is only one render
    // call until finish(2).
    await flush()
    expect(rendered.map((r) => r.n)).toEqual([2])
    await finish(2)
    expect(rendered.map((r) => r.n)).toEqual([2, 1])
    await finish(1)
    expect(drawn).toEqual([2, 1])
    expect([pages.canvases[0].width, pages.canvases[0].height]).toEqual([900, 1200])
    expect(Array.from(list.children, (c) => c.id)).toEqual(['pdf-viewer-1', 'pdf-viewer-2', 'pdf-viewer-3', 'pdf-viewer-4'])
    // a page that comes near again while drawn is not drawn twice
    observers.near([pages.canvases[0]])
    await flush()
    expect(rendered).toHaveLength(2)
    // a page that moves away before its turn is never drawn
    observers.near([pages.canvases[2], pages.canvases[3]])
    await flush()
    // Page 3 is already drawing while page 4 still waits, so this only takes page 4 out of the
    // queue, which is then empty when page 3 finishes.
    observers.far([pages.canvases[3]])
    await finish(3)
    expect(rendered.map((r) => r.n)).toEqual([2, 1, 3])
  })

  it('releases far pages: the pixels go, the place stays, a running drawing is cancelled', async () => {
    const { doc, rendered, cleaned, finish } = fakeDocument(3)
    const observers = fakeObservers()
    const list = document.createElement('div')
    const pages = new LazyPages(list, doc, { observe: observers.observe })
    pages.layout(1, { width: 600, height: 800 })
    observers.near(pages.canvases)
    await flush()
    await finish(1)
    await finish(2)
    // Page 1 is drawn and page 3 is rendering by now, so one report covers both kinds of release:
    // dropping finished pixels and cancelling a running drawing.
    observers.far([pages.canvases[0], pages.canvases[2]])
    expect(pages.canvases[0].width).toBe(0)
    expect(pages.canvases[0].style.width).toBe('600px')
    expect(rendered.find((r) => r.n === 3)!.cancelled).toBe(true)
    // Page 2 was not reported far, so it keeps its page object and gets no cleanup.
    expect(cleaned.sort()).toEqual([1, 3])
    // coming near again draws anew
    observers.near([pages.canvases[0]])
    // The cancelled page 3 holds the renderer until its rejection is handled; page 1 waits in the
    // queue and starts during this flush.
    await flush()
    expect(rendered.filter((r) => r.n === 1)).toHaveLength(2)
  })

  it('a new layout empties the list, cancels old drawings and never draws into the new canvases from an old one', async () => {
    const { doc, rendered, finish } = fakeDocument(2)
    const observers = fakeObservers()
    const drawn: number[] = []
    const list = document.createElement('div')
    const pages = new LazyPages(list, doc, { observe: observers.observe, onPageDrawn: (n) => drawn.push(n) })
    pages.layout(1, { width: 600, height: 800 })
    observers.near(pages.canvases)
    await flush()
    // Page 1 is rendering and page 2 still queued here, so the new layout cancels one drawing and
    // discards the other before it begins.
    pages.layout(2, { width: 1200, height: 1600 })
    expect(list.children).toHaveLength(2)
    expect(rendered.every((r) => r.cancelled)).toBe(true)
    expect(observers.made.slice(0, 2).every((m) => m.disconnected)).toBe(true)
    observers.near([pages.canvases[0]])
    await flush()
    // The old job left pending when it was cancelled, so this settles the drawing at scale 2,
    // whose width is 600 × 2 = 1200.
    await finish(1)
    expect(drawn).toEqual([1])
    expect(pages.canvases[0].width).toBe(1200)
  })

  it('reports a page that cannot be drawn and leaves its canvas in place', async () => {
    const { doc, finish } = fakeDocument(2)
    const observers = fakeObservers()
    const failed = vi.fn()
    const list = document.createElement('div')
    const pages = new LazyPages(list, doc, { observe: observers.observe, onPageFailed: failed })
    pages.layout(1, { width: 600, height: 800 })
    observers.near([pages.canvases[1]])
    await flush()
    // A plain Error lacks the cancellation name, so it reaches onPageFailed, with the page number
    // counted from 1.
    await finish(2, new Error('bad stream'))
    expect(failed).toHaveBeenCalledWith(2, expect.any(Error))
    expect(list.children).toHaveLength(2)
  })
})
