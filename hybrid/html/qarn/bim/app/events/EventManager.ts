import type { BarViewer } from '../operation-bar/types.ts'
import { ActionManager, type PointerEvent_ } from './ActionManager.ts'

/**
 * Listens for pointer input on the viewer canvas and hands it to the
 * pointer actions. The viewer core registered its own canvas listeners
 * first, so it always sees an event before this does; stopping propagation
 * here only keeps the event from the canvas's ancestors.
 */
export class EventManager {
  readonly actionManager: ActionManager

  constructor(
    readonly dom: HTMLElement,
    readonly viewer: BarViewer,
  ) {
    this.actionManager = new ActionManager(dom, viewer)
  }

  private readonly listeners: Array<[string, (event: Event) => void]> = [
    ['mousedown', (e) => this.onMouseDown(e as PointerEvent_)],
    ['mouseup', (e) => this.onMouseUp(e as PointerEvent_)],
    ['mousemove', (e) => this.onMouseMove(e as PointerEvent_)],
    ['touchstart', (e) => this.onTouchStart(e as PointerEvent_)],
    ['touchend', (e) => this.onTouchEnd(e as PointerEvent_)],
    ['touchmove', (e) => this.onTouchMove(e as PointerEvent_)],
    ['contextmenu', (e) => this.onContext(e as PointerEvent_)],
    ['dblclick', (e) => this.onDblclick(e as PointerEvent_)],
  ]

  init(): void {
    // not passive: the move's default (scrolling the page) is cancelled
    for (const [type, listener] of this.listeners) this.dom.addEventListener(type, listener, { passive: false })
  }

  /** Takes the listeners off the canvas; the application calls it when it is disposed. */
  dispose(): void {
    for (const [type, listener] of this.listeners) this.dom.removeEventListener(type, listener)
  }

  onMouseDown(event: PointerEvent_): void {
    event.preventDefault()
    event.stopPropagation()
    this.actionManager.onModelMouseDown(event)
  }

  onMouseUp(event: PointerEvent_): void {
    // the second release of a double click: the "dblclick" that follows does the work
    if ((event as MouseEvent).detail === 2) return
    event.preventDefault()
    event.stopPropagation()
    this.actionManager.onModelMouseUp(event, { isChoose: true })
  }

  onMouseMove(event: PointerEvent_): void {
    event.preventDefault()
    this.actionManager.onModelMouseMove(event)
  }

  onTouchStart(event: PointerEvent_): void {
    event.stopPropagation()
    this.actionManager.onModelMouseDown(event)
  }

  onTouchEnd(event: PointerEvent_): void {
    event.stopPropagation()
    this.actionManager.onModelMouseUp(event, { isChoose: true })
  }

  onTouchMove(event: PointerEvent_): void {
    event.preventDefault()
    this.actionManager.onModelMouseMove(event)
  }

  onContext(event: PointerEvent_): void {
    event.preventDefault()
  }

  onDblclick(event: PointerEvent_): void {
    event.preventDefault()
    event.stopPropagation()
    this.actionManager.onDblclick(event)
  }
}
