// The page list of the PDF page: one canvas per page, all of them in the
// list in page order from the start, but a page is drawn only when it comes
// near the visible part of the list and its pixels are released again when
// it moves far away. A long document thus costs what its visible pages cost.
// Pages are drawn one at a time, in the order they came near, so the first
// visible page does not share the renderer with the ones after it.

/** What the list needs of an open document (pdf.js's document proxy has it). */
export interface PdfDocumentLike<V extends PdfViewportLike = PdfViewportLike> {
  numPages: number
  getPage(n: number): Promise<PdfPageLike<V>>
}

export interface PdfViewportLike {
  width: number
  height: number
}

export interface PdfPageLike<V extends PdfViewportLike = PdfViewportLike> {
  getViewport(params: { scale: number }): V
  render(params: { canvas: HTMLCanvasElement; viewport: V }): { promise: Promise<unknown>; cancel(): void }
  cleanup(): unknown
}

export interface LazyPagesOptions {
  /** how far beyond the visible part a page is drawn (CSS margin of the list) */
  nearMargin?: string
  /** how far beyond it a drawn page is released; wider than nearMargin, so pages at the edge do not flicker */
  farMargin?: string
  /** a page finished drawing */
  onPageDrawn?: (n: number) => void
  /** a page could not be read or drawn; its canvas stays blank in its place */
  onPageFailed?: (n: number, error: unknown) => void
  /** makes the observers; tests pass their own */
  observe?: ObserverFactory
}

export type ObserverFactory = (
  callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
  options: { root: Element; rootMargin: string },
) => { observe(target: Element): void; disconnect(): void }

const defaultObserver: ObserverFactory = (callback, options) => new IntersectionObserver(callback, options)

interface Slot<V extends PdfViewportLike> {
  n: number
  canvas: HTMLCanvasElement
  page: PdfPageLike<V> | null
  task: { cancel(): void } | null
  /** the scale of the picture on the canvas, or null while it holds none */
  drawn: number | null
}

export const PAGE_ID_PREFIX = 'pdf-viewer-'

function isCancel(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'RenderingCancelledException'
}

export class LazyPages<V extends PdfViewportLike = PdfViewportLike> {
  private slots: Slot<V>[] = []
  private queue: Slot<V>[] = []
  private running: Slot<V> | null = null
  private near: ReturnType<ObserverFactory> | null = null
  private far: ReturnType<ObserverFactory> | null = null
  private scale = 1
  private readonly options: Required<Pick<LazyPagesOptions, 'nearMargin' | 'farMargin' | 'observe'>> & LazyPagesOptions

  constructor(
    private readonly list: HTMLElement,
    private readonly doc: PdfDocumentLike<V>,
    options: LazyPagesOptions = {},
  ) {
    this.options = { nearMargin: '100%', farMargin: '300%', observe: defaultObserver, ...options }
  }

  /** the canvases, in page order */
  get canvases(): HTMLCanvasElement[] {
    return this.slots.map((s) => s.canvas)
  }

  /**
   * Empties the list (last child first) and fills it with one canvas per page
   * at the given scale. Canvases start at the placeholder size (page 1's, as
   * most documents have one page size) and take their own size when drawn.
   * Drawings still running for the old canvases are cancelled.
   */
  layout(scale: number, placeholder: PdfViewportLike): void {
    this.stop()
    this.scale = scale
    while (this.list.lastChild) this.list.removeChild(this.list.lastChild)
    for (let n = 1; n <= this.doc.numPages; n++) {
      const canvas = document.createElement('canvas')
      canvas.id = PAGE_ID_PREFIX + n
      canvas.width = 0
      canvas.height = 0
      setCssSize(canvas, placeholder)
      this.list.appendChild(canvas)
      this.slots.push({ n, canvas, page: null, task: null, drawn: null })
    }
    const byCanvas = new Map(this.slots.map((s) => [s.canvas as Element, s]))
    this.near = this.options.observe(
      (entries) => {
        for (const entry of entries) {
          const slot = byCanvas.get(entry.target)
          if (slot && entry.isIntersecting) this.request(slot)
        }
      },
      { root: this.list, rootMargin: this.options.nearMargin },
    )
    this.far = this.options.observe(
      (entries) => {
        for (const entry of entries) {
          const slot = byCanvas.get(entry.target)
          if (slot && !entry.isIntersecting) this.release(slot)
        }
      },
      { root: this.list, rootMargin: this.options.farMargin },
    )
    for (const slot of this.slots) {
      this.near.observe(slot.canvas)
      this.far.observe(slot.canvas)
    }
  }

  /** Draws page n without waiting for the observers' first report (the top page of a fresh list is near by definition). */
  drawNow(n: number): void {
    const slot = this.slots[n - 1]
    if (slot) this.request(slot)
  }

  /** Stops observing and drawing; the canvases stay where they are. */
  stop(): void {
    this.near?.disconnect()
    this.far?.disconnect()
    this.near = this.far = null
    for (const slot of this.slots) this.release(slot)
    this.slots = []
    this.queue = []
    this.running = null
  }

  private request(slot: Slot<V>): void {
    if (slot === this.running || slot.drawn === this.scale || this.queue.includes(slot)) return
    this.queue.push(slot)
    this.pump()
  }

  private pump(): void {
    if (this.running) return
    const next = this.queue.shift()
    if (!next) return
    this.running = next
    void this.draw(next).finally(() => {
      if (this.running === next) this.running = null
      this.pump()
    })
  }

  private async draw(slot: Slot<V>): Promise<void> {
    const scale = this.scale
    const cancelled = { value: false }
    slot.task = { cancel: () => (cancelled.value = true) }
    try {
      const page = slot.page ?? (await this.doc.getPage(slot.n))
      if (cancelled.value) return
      slot.page = page
      const viewport = page.getViewport({ scale })
      const { canvas } = slot
      // the pixel size is the viewport's, with no scaling for the screen's pixel density
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      setCssSize(canvas, viewport)
      const task = page.render({ canvas, viewport })
      slot.task = task
      await task.promise
      if (slot.task !== task) return
      slot.task = null
      slot.drawn = scale
      this.options.onPageDrawn?.(slot.n)
    } catch (error) {
      if (cancelled.value || isCancel(error)) return
      slot.task = null
      this.options.onPageFailed?.(slot.n, error)
    }
  }

  private release(slot: Slot<V>): void {
    const queued = this.queue.indexOf(slot)
    if (queued >= 0) this.queue.splice(queued, 1)
    slot.task?.cancel()
    slot.task = null
    if (slot.drawn !== null || slot.canvas.width !== 0) {
      // a zero-size canvas gives its pixel memory back; the CSS size keeps the page's place
      slot.canvas.width = 0
      slot.canvas.height = 0
    }
    slot.drawn = null
    slot.page?.cleanup()
    slot.page = null
  }
}

function setCssSize(canvas: HTMLCanvasElement, size: PdfViewportLike): void {
  canvas.style.width = Math.floor(size.width) + 'px'
  canvas.style.height = Math.floor(size.height) + 'px'
}
