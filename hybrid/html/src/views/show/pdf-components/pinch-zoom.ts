// Touch zooming and panning of one page element by transform: two fingers
// pinch, one finger drags the zoomed content, a double tap zooms in or back
// out, and at a gesture's end zoom and position settle into their bounds with
// a short animation. Nothing is re-rendered; only the transform changes.

export interface Point {
  x: number
  y: number
}

export interface PinchZoomOptions {
  tapZoomFactor: number
  zoomOutFactor: number
  animationDuration: number
  maxZoom: number
  minZoom: number
  lockDragAxis: boolean
  use2d: boolean
  zoomStartEventName: string
  zoomEndEventName: string
  dragStartEventName: string
  dragEndEventName: string
  doubleTapEventName: string
}

export type PinchZoomSettings = Partial<PinchZoomOptions> & { zoomFactor?: number; offset?: Point }

export const PINCH_ZOOM_DEFAULTS: Readonly<PinchZoomOptions> = Object.freeze({
  tapZoomFactor: 3,
  zoomOutFactor: 1.3,
  animationDuration: 300,
  maxZoom: 5,
  minZoom: 0.5,
  lockDragAxis: false,
  use2d: true,
  zoomStartEventName: 'pz_zoomstart',
  zoomEndEventName: 'pz_zoomend',
  dragStartEventName: 'pz_dragstart',
  dragEndEventName: 'pz_dragend',
  doubleTapEventName: 'pz_doubletap',
})

/** A touch event as the handlers read it: the fingers now on the screen, in page coordinates. */
export interface GestureEvent {
  touches: ArrayLike<{ pageX: number; pageY: number }>
}

/** Height of the PDF page's name bar, which the wrapper leaves free. */
const NAME_BAR_HEIGHT = 48
/** How long the copy of the element covers the switch from the 3D to the 2D transform. */
const CLONE_LIFETIME = 200

export function isCloseTo(value: number, expected: number): boolean {
  return value > expected - 0.01 && value < expected + 0.01
}

export function sum(a: number, b: number): number {
  return a + b
}

/** The swing easing of every animation. */
export function swing(p: number): number {
  return 0.5 - Math.cos(p * Math.PI) / 2
}

/** The window's orientation in degrees (-90, 0, 90, 180), or null when the engine gives none. */
function windowOrientation(): number | null {
  const legacy = (window as unknown as { orientation?: number }).orientation
  if (typeof legacy === 'number') return legacy
  const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined
  if (typeof angle !== 'number') return null
  return angle === 270 ? -90 : angle
}

function averageOf(points: Point[]): Point {
  return { x: points.map((p) => p.x).reduce(sum) / points.length, y: points.map((p) => p.y).reduce(sum) / points.length }
}

export class PinchZoom {
  readonly el: HTMLElement
  readonly container: HTMLElement
  readonly options: PinchZoomOptions
  zoomFactor: number
  offset: Point
  lastScale = 1
  nthZoom = 0
  lastZoomCenter: Point | null = null
  lastDragPosition: Point | null = null
  hasInteraction = false
  inAnimation = false
  updatePlaned = false
  is3d = false
  clone: HTMLElement | null = null
  enabled = false

  constructor(el: HTMLElement, settings: PinchZoomSettings = {}) {
    const { zoomFactor, offset, ...options } = settings
    this.el = el
    this.options = { ...PINCH_ZOOM_DEFAULTS, ...options }
    this.zoomFactor = zoomFactor || 1
    this.offset = offset ? { x: offset.x, y: offset.y } : { x: 0, y: 0 }
    this.container = this.setupMarkup()
    this.bindEvents()
    this.update()
    this.enable()
  }

  // --- markup, listeners and the transform ---

  private setupMarkup(): HTMLElement {
    const container = document.createElement('div')
    container.className = 'pinch-zoom-container'
    this.el.parentNode?.insertBefore(container, this.el)
    container.appendChild(this.el)
    container.style.overflow = 'hidden'
    container.style.position = 'relative'
    const style = this.el.style as CSSStyleDeclaration & Record<string, string>
    for (const name of ['webkitTransformOrigin', 'mozTransformOrigin', 'msTransformOrigin', 'oTransformOrigin', 'transformOrigin']) style[name] = '0% 0%'
    this.el.style.position = 'absolute'
    // sized at once: with its only child taken out of the flow the wrapper would
    // otherwise have no height, hiding the content until the first update
    container.style.height = document.documentElement.clientHeight - NAME_BAR_HEIGHT + 'px'
    return container
  }

  private bindEvents(): void {
    detectGestures(this.container, this)
    window.addEventListener('resize', () => this.update())
    this.el.addEventListener('load', (event) => {
      if ((event.target as Element | null)?.tagName === 'IMG') this.update()
    }, true)
  }

  /** the wrapper fills the screen below the name bar */
  private updateAspectRatio(): void {
    this.container.style.height = document.documentElement.clientHeight - NAME_BAR_HEIGHT + 'px'
  }

  getAspectRatio(): number {
    return this.el.offsetWidth / this.el.offsetHeight
  }

  /** The zoom the transform applies: the user's zoom times the fit of the element into the wrapper; null without an orientation. */
  effectiveZoom(): number | null {
    const orientation = windowOrientation()
    if (orientation === 0 || orientation === 180) return (this.container.offsetWidth / this.el.offsetWidth) * this.zoomFactor
    if (orientation === 90 || orientation === -90) return (this.container.offsetHeight / this.el.offsetHeight) * this.zoomFactor
    return null
  }

  /** Writes the transform on a zero-delay timer; any number of calls within one turn make one write. */
  update(): void {
    if (this.updatePlaned) return
    this.updatePlaned = true
    setTimeout(() => {
      this.updatePlaned = false
      this.updateAspectRatio()
      const zoom = this.effectiveZoom()
      if (zoom === null || !Number.isFinite(zoom)) return
      const tx = -this.offset.x / zoom
      const ty = -this.offset.y / zoom
      const transform3d = `scale3d(${zoom}, ${zoom}, 1) translate3d(${tx}px, ${ty}px, 0px)`
      const transform2d = `scale(${zoom}, ${zoom}) translate(${tx}px, ${ty}px)`
      if (!this.options.use2d || this.hasInteraction || this.inAnimation) {
        this.is3d = true
        this.removeClone()
        this.writeTransform(transform3d)
      } else {
        if (this.is3d) this.placeClone()
        this.writeTransform(transform2d)
        this.is3d = false
      }
    }, 0)
  }

  private writeTransform(transform: string): void {
    const style = this.el.style as CSSStyleDeclaration & Record<string, string>
    for (const name of ['webkitTransform', 'mozTransform', 'msTransform', 'oTransform', 'transform']) style[name] = transform
  }

  /**
   * A copy of the element over it while the engine switches from the layered
   * 3D picture to the sharp 2D one. Canvases are copied with their pixels
   * (a cloned canvas is blank), the copy keeps the element's scroll position,
   * and it carries no ids, so the page's element ids stay unique.
   */
  private placeClone(): void {
    this.removeClone()
    const clone = this.el.cloneNode(true) as HTMLElement
    clone.style.pointerEvents = 'none'
    const sources = this.el.querySelectorAll('canvas')
    const copies = clone.querySelectorAll('canvas')
    copies.forEach((copy, i) => {
      const source = sources[i]
      if (source && source.width > 0 && source.height > 0) copy.getContext('2d')?.drawImage(source, 0, 0)
    })
    clone.removeAttribute('id')
    clone.querySelectorAll('[id]').forEach((node) => node.removeAttribute('id'))
    this.container.appendChild(clone)
    clone.scrollTop = this.el.scrollTop
    clone.scrollLeft = this.el.scrollLeft
    this.clone = clone
    setTimeout(() => {
      if (this.clone === clone) this.removeClone()
    }, CLONE_LIFETIME)
  }

  private removeClone(): void {
    this.clone?.remove()
    this.clone = null
  }

  // --- zoom and offset ---

  /** Scales by s about the wrapper point c, holding the zoom within its bounds; the content under c stays under c. */
  scale(s: number, center: Point): void {
    const applied = this.scaleZoomFactor(s)
    this.addOffset({ x: (applied - 1) * (center.x + this.offset.x), y: (applied - 1) * (center.y + this.offset.y) })
  }

  scaleTo(zoomFactor: number, center: Point): void {
    this.scale(zoomFactor / this.zoomFactor, center)
  }

  /** Multiplies the zoom by s within the bounds; gives the factor actually applied. */
  private scaleZoomFactor(s: number): number {
    const original = this.zoomFactor
    this.zoomFactor = Math.min(this.options.maxZoom, Math.max(this.zoomFactor * s, this.options.minZoom))
    return this.zoomFactor / original
  }

  private addOffset(delta: Point): void {
    this.offset = { x: this.offset.x + delta.x, y: this.offset.y + delta.y }
  }

  /** The offset held within the wrapper's bounds at the present zoom. */
  sanitizeOffset(offset: Point): Point {
    const width = this.container.offsetWidth
    const height = this.container.offsetHeight
    const overX = (this.zoomFactor - 1) * width
    const overY = (this.zoomFactor - 1) * height
    const clamp = (value: number, a: number) => Math.min(Math.max(value, Math.min(0, a)), Math.max(0, a))
    return { x: clamp(offset.x, overX), y: clamp(offset.y, overY) }
  }

  isInsaneOffset(offset: Point): boolean {
    const held = this.sanitizeOffset(offset)
    return held.x !== offset.x || held.y !== offset.y
  }

  /** The point about which zooming to 1 brings the offset to (0, 0). */
  getCurrentZoomCenter(): Point {
    const width = this.container.offsetWidth
    const height = this.container.offsetHeight
    const along = (size: number, before: number) => {
      const after = size * this.zoomFactor - before - size
      if (after === 0) return size
      const ratio = before / after
      return (ratio * size) / (ratio + 1)
    }
    return { x: along(width, this.offset.x), y: along(height, this.offset.y) }
  }

  canDrag(): boolean {
    return !isCloseTo(this.zoomFactor, 1)
  }

  enable(): void {
    this.enabled = true
  }

  disable(): void {
    this.enabled = false
  }

  /** Finger points in wrapper coordinates. */
  getTouches(event: GestureEvent): Point[] {
    const rect = this.container.getBoundingClientRect()
    const left = rect.left + window.scrollX
    const top = rect.top + window.scrollY
    return Array.from(event.touches, (t) => ({ x: t.pageX - left, y: t.pageY - top }))
  }

  private lockedDelta(delta: Point): Point {
    if (!this.options.lockDragAxis) return delta
    return Math.abs(delta.x) > Math.abs(delta.y) ? { x: delta.x, y: 0 } : { x: 0, y: delta.y }
  }

  private raise(name: string): void {
    this.el.dispatchEvent(new CustomEvent(name))
  }

  // --- gestures ---

  handleDragStart(event: GestureEvent): void {
    this.raise(this.options.dragStartEventName)
    this.stopAnimation()
    this.lastDragPosition = null
    this.hasInteraction = true
    this.handleDrag(event)
  }

  handleDrag(event: GestureEvent): void {
    if (this.zoomFactor <= 1) return
    const point = this.getTouches(event)[0]
    if (!point) return
    if (this.lastDragPosition) {
      const delta = this.lockedDelta({ x: point.x - this.lastDragPosition.x, y: point.y - this.lastDragPosition.y })
      this.addOffset({ x: -delta.x, y: -delta.y })
      this.offset = this.sanitizeOffset(this.offset)
    }
    this.lastDragPosition = point
    this.update()
  }

  handleDragEnd(): void {
    this.raise(this.options.dragEndEventName)
    this.end()
  }

  handleZoomStart(_event: GestureEvent): void {
    this.raise(this.options.zoomStartEventName)
    this.stopAnimation()
    this.lastScale = 1
    this.nthZoom = 0
    this.lastZoomCenter = null
    this.hasInteraction = true
  }

  /** One pinch update with the pinch's total scale since it began. */
  handleZoom(event: GestureEvent, totalScale: number): void {
    const center = averageOf(this.getTouches(event))
    const step = totalScale / this.lastScale
    this.lastScale = totalScale
    this.nthZoom += 1
    // the first updates of a pinch carry the fingers' settling, not the user's intent
    if (this.nthZoom > 3) {
      this.scale(step, center)
      if (this.lastZoomCenter) {
        const pan = this.lockedDelta({ x: center.x - this.lastZoomCenter.x, y: center.y - this.lastZoomCenter.y })
        this.addOffset({ x: -pan.x, y: -pan.y })
      }
    }
    this.lastZoomCenter = center
    this.update()
  }

  handleZoomEnd(): void {
    this.raise(this.options.zoomEndEventName)
    this.end()
  }

  handleDoubleTap(event: GestureEvent): void {
    if (this.hasInteraction) return
    const startZoom = this.zoomFactor
    const target = startZoom > 1 ? 1 : this.options.tapZoomFactor
    let center = this.getTouches(event)[0] ?? { x: 0, y: 0 }
    if (startZoom > target) center = this.getCurrentZoomCenter()
    this.animate(this.options.animationDuration, (p) => this.scaleTo(startZoom + p * (target - startZoom), center), swing)
    this.raise(this.options.doubleTapEventName)
  }

  /** End of a drag or pinch: settle the zoom or the offset, then write the transform. */
  end(): void {
    this.hasInteraction = false
    this.sanitize()
    this.update()
  }

  private sanitize(): void {
    if (this.zoomFactor < this.options.zoomOutFactor) this.zoomOutAnimation()
    else if (this.isInsaneOffset(this.offset)) this.sanitizeOffsetAnimation()
  }

  private zoomOutAnimation(): void {
    const startZoom = this.zoomFactor
    const center = this.getCurrentZoomCenter()
    this.animate(this.options.animationDuration, (p) => this.scaleTo(startZoom + p * (1 - startZoom), center), swing)
  }

  private sanitizeOffsetAnimation(): void {
    const target = this.sanitizeOffset(this.offset)
    const start = { ...this.offset }
    this.animate(this.options.animationDuration, (p) => {
      this.offset = { x: start.x + p * (target.x - start.x), y: start.y + p * (target.y - start.y) }
      this.update()
    }, swing)
  }

  /** Runs a frame step on animation frames for `duration` ms; all animations share one running flag. */
  animate(duration: number, frame: (progress: number) => void, timing: (p: number) => number, done?: () => void): void {
    const startTime = Date.now()
    this.inAnimation = true
    const step = () => {
      if (!this.inAnimation) return
      const elapsed = Date.now() - startTime
      if (elapsed >= duration) {
        frame(1)
        done?.()
        this.inAnimation = false
        this.update()
      } else {
        frame(timing(elapsed / duration))
        this.update()
        requestAnimationFrame(step)
      }
    }
    requestAnimationFrame(step)
  }

  stopAnimation(): void {
    this.inAnimation = false
  }
}

/** What the detector calls on its controller. */
export type GestureTarget = Pick<
  PinchZoom,
  | 'enabled'
  | 'canDrag'
  | 'handleDragStart'
  | 'handleDrag'
  | 'handleDragEnd'
  | 'handleZoomStart'
  | 'handleZoom'
  | 'handleZoomEnd'
  | 'handleDoubleTap'
>

/** Two taps whose starts are closer in time than this make a double tap. */
const DOUBLE_TAP_INTERVAL = 300

/**
 * Turns the wrapper's touch events into the controller's gesture calls: two
 * fingers are a pinch, one finger a drag (only while the content is zoomed,
 * so that at zoom 1 the list scrolls natively), two quick taps a double tap.
 * During a gesture the platform's own scrolling and zooming are cancelled.
 */
export function detectGestures(el: HTMLElement, target: GestureTarget): void {
  let interaction: 'zoom' | 'drag' | null = null
  let fingers = 0
  let lastTouchStart = 0
  let startTouches: Point[] | null = null
  let firstMove = true

  const pointsOf = (touches: GestureEvent['touches']): Point[] => Array.from(touches, (t) => ({ x: t.pageX, y: t.pageY }))
  const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

  const setInteraction = (next: 'zoom' | 'drag' | null, event: TouchEvent) => {
    if (interaction !== next) {
      if (interaction === 'zoom') target.handleZoomEnd()
      else if (interaction === 'drag') target.handleDragEnd()
      if (next === 'zoom') target.handleZoomStart(event)
      else if (next === 'drag') target.handleDragStart(event)
    }
    interaction = next
  }

  const updateInteraction = (event: TouchEvent) => {
    if (fingers === 2) setInteraction('zoom', event)
    else if (fingers === 1 && target.canDrag()) setInteraction('drag', event)
    else setInteraction(null, event)
  }

  const cancel = (event: Event) => {
    event.stopPropagation()
    if (event.cancelable) event.preventDefault()
  }

  const detectDoubleTap = (event: TouchEvent) => {
    const time = Date.now()
    if (fingers > 1) lastTouchStart = 0
    if (fingers === 1 && lastTouchStart !== 0 && time - lastTouchStart < DOUBLE_TAP_INTERVAL) {
      cancel(event)
      target.handleDoubleTap(event)
      lastTouchStart = 0
      return
    }
    if (fingers === 1) lastTouchStart = time
  }

  el.addEventListener('touchstart', (event) => {
    if (!target.enabled) return
    firstMove = true
    fingers = event.touches.length
    detectDoubleTap(event)
  }, { passive: false })

  el.addEventListener('touchmove', (event) => {
    if (!target.enabled) return
    if (firstMove) {
      updateInteraction(event)
      startTouches = pointsOf(event.touches)
    } else if (interaction === 'zoom') {
      const now = pointsOf(event.touches)
      if (startTouches && startTouches.length === 2 && now.length === 2) {
        target.handleZoom(event, distance(now[0], now[1]) / distance(startTouches[0], startTouches[1]))
      }
    } else if (interaction === 'drag') {
      target.handleDrag(event)
    }
    if (interaction) cancel(event)
    firstMove = false
  }, { passive: false })

  el.addEventListener('touchend', (event) => {
    if (!target.enabled) return
    fingers = event.touches.length
    updateInteraction(event)
  })
  el.addEventListener('touchcancel', (event) => {
    if (!target.enabled) return
    fingers = 0
    updateInteraction(event)
  })
}
