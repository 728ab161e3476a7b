// A floating panel dragged by a handle, with mouse or touch, inside the
// rectangle of a viewer element; it snaps to the left and top edges and docks
// to the right and bottom ones, and can never be enlarged past the viewer.
export interface DockingPanelOptions {
  /**
   * The viewer's bounding rectangle limits every move, the mover is the handle that starts a drag,
   * and the container is the element that gets moved and resized.
   */
  viewer: HTMLElement
  mover: HTMLElement
  container: HTMLElement
}

/**
 * Target, name and callback together identify one registration, and removal matches on all three.
 */
export interface DockingListener {
  target: EventTarget
  name: string
  callback: EventListener
}

/**
 * The dock flags live on the element itself and are rewritten by each move; until the first move
 * they are undefined.
 */
export type DockingContainer = HTMLElement & { dockRight?: boolean; dockBottom?: boolean }

/**
 * The limit is exclusive: a panel 4 px from an edge snaps, one exactly 5 px away stays where it
 * is.
 */
const SNAP_PX = 5

/**
 * Returns null, not 0, for an unset style entry, so callers can fall back with `??` while a real
 * "0px" still counts.
 */
function px(value: string): number | null {
  const n = parseFloat(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Falls back to changedTouches when no finger is left on the screen. Screen coordinates are enough
 * because callers only use differences between two points.
 */
function pointOf(event: MouseEvent | TouchEvent): { x: number; y: number } {
  const touch = 'touches' in event ? (event.touches[0] ?? event.changedTouches?.[0]) : null
  return touch ? { x: touch.screenX, y: touch.screenY } : { x: (event as MouseEvent).screenX, y: (event as MouseEvent).screenY }
}

export class DockingPanel {
  viewer: HTMLElement
  mover: HTMLElement
  container: DockingContainer
  /**
   * Holds the two handle listeners for the panel's lifetime, plus four window listeners while a
   * drag runs.
   */
  listeners: DockingListener[] = []
  x = 0
  y = 0
  lastX = 0
  lastY = 0
  startX = 0
  startY = 0
  deltaX = 0
  deltaY = 0
  kMinWdth = 100
  kMinHeight = 100

  /**
   * Kept as fields so that the same function object is added at the start of a drag and found
   * again at its end; the arrow form keeps `this` bound to the panel.
   */
  private readonly moveListener = (event: Event) => this.onMouseMove(event as MouseEvent | TouchEvent)
  private readonly upListener = (event: Event) => this.onMouseUp(event as MouseEvent | TouchEvent)

  constructor(options: DockingPanelOptions) {
    this.viewer = options.viewer
    this.mover = options.mover
    this.container = options.container
    const down = (event: Event) => this.onMouseDown(event as MouseEvent | TouchEvent)
    this.addEventListener(this.mover, 'mousedown', down)
    this.addEventListener(this.mover, 'touchstart', down)
  }

  /**
   * Empty hooks, meant to be replaced on the instance, as bindHooks of the move-outside directive
   * does.
   */
  onStartMove(_event: Event, _startX: number, _startY: number): void {}
  onMove(_event: Event, _x: number, _y: number): void {}
  onEndMove(_event: Event, _x: number, _y: number): void {}

  getContainerBoundingRect(): DOMRect {
    return this.viewer.getBoundingClientRect()
  }

  addEventListener(target: EventTarget, name: string, callback: EventListener): void {
    target.addEventListener(name, callback)
    this.listeners.push({ target, name, callback })
  }

  /**
   * Returns false and leaves the target alone when the triple was not registered through this
   * panel.
   */
  removeEventListener(target: EventTarget, name: string, callback: EventListener): boolean {
    const index = this.listeners.findIndex((l) => l.target === target && l.name === name && l.callback === callback)
    if (index < 0) return false
    this.listeners.splice(index, 1)
    target.removeEventListener(name, callback)
    return true
  }

  onMouseDown(event: MouseEvent | TouchEvent): void {
    const point = pointOf(event)
    this.lastX = point.x
    this.lastY = point.y
    this.deltaX = 0
    this.deltaY = 0
    this.startX = this.container.offsetLeft
    this.startY = this.container.offsetTop
    // Listening on the window rather than the handle keeps the drag going when the pointer leaves
    // the handle.
    for (const name of ['mousemove', 'touchmove']) this.addEventListener(window, name, this.moveListener)
    for (const name of ['mouseup', 'touchend']) this.addEventListener(window, name, this.upListener)
    this.onStartMove(event, this.startX, this.startY)
  }

  /** Keeps the style size within its minimum and maximum before the panel moves. */
  private clampSize(): void {
    const style = this.container.style
    const minWidth = px(style.minWidth) ?? this.kMinWdth
    const minHeight = px(style.minHeight) ?? this.kMinHeight
    const width = px(style.width)
    const height = px(style.height)
    const maxWidth = px(style.maxWidth)
    const maxHeight = px(style.maxHeight)
    // A size that is not set in the style is null and is left to the layout instead of being
    // clamped.
    if (width !== null && maxWidth !== null && width > maxWidth) style.width = maxWidth + 'px'
    if (height !== null && maxHeight !== null && height > maxHeight) style.height = maxHeight + 'px'
    if (width !== null && width < minWidth) style.width = minWidth + 'px'
    if (height !== null && height < minHeight) style.height = minHeight + 'px'
  }

  onMouseMove(event: MouseEvent | TouchEvent): void {
    this.clampSize()
    const point = pointOf(event)
    // The whole travel is added to the start position, not to the snapped one, so snapping loses
    // no movement: from 100, a travel of -97 shows 0, and moving back by 10 gives 13.
    this.deltaX += point.x - this.lastX
    this.deltaY += point.y - this.lastY
    let x = this.startX + this.deltaX
    let y = this.startY + this.deltaY
    const style = this.container.style
    // Read after clampSize, so docking uses the corrected size.
    const width = px(style.width) ?? this.container.offsetWidth
    const height = px(style.height) ?? this.container.offsetHeight
    const bounds = this.getContainerBoundingRect()
    if (x < SNAP_PX) x = 0
    if (y < SNAP_PX) y = 0
    this.container.dockRight = false
    this.container.dockBottom = false
    // With a viewer 800 wide and a panel 200 wide, any x above 595 docks at 600.
    if (bounds.width - SNAP_PX < x + width) {
      x = bounds.width - width
      this.container.dockRight = true
    }
    if (bounds.height - SNAP_PX < y + height) {
      y = bounds.height - height
      this.container.dockBottom = true
    }
    style.left = x + 'px'
    style.top = y + 'px'
    // The maximum is the room left to the right of the panel: 200px at x = 600 in a viewer of 800.
    style.maxWidth = bounds.width - x + 'px'
    style.maxHeight = bounds.height - y + 'px'
    // Stored for onMouseUp, which reports the last placed position rather than the point of
    // release.
    this.x = x
    this.y = y
    this.lastX = point.x
    this.lastY = point.y
    this.onMove(event, x, y)
  }

  onMouseUp(event: MouseEvent | TouchEvent): void {
    for (const name of ['mousemove', 'touchmove']) this.removeEventListener(window, name, this.moveListener)
    for (const name of ['mouseup', 'touchend']) this.removeEventListener(window, name, this.upListener)
    this.onEndMove(event, this.x, this.y)
  }
}
