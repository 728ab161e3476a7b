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

  init(): void {
    const dom = this.dom
    dom.addEventListener('mousedown', (e) => this.onMouseDown(e as PointerEvent_), false)
    dom.addEventListener('mouseup', (e) => this.onMouseUp(e as PointerEvent_), false)
    dom.addEventListener('mousemove', (e) => this.onMouseMove(e as PointerEvent_), false)
    // passive: false, since the move's default (scrolling the page) is cancelled
    dom.addEventListener('touchstart', (e) => this.onTouchStart(e as PointerEvent_), { passive: false })
    dom.addEventListener('touchend', (e) => this.onTouchEnd(e as PointerEvent_), { passive: false })
    dom.addEventListener('touchmove', (e) => this.onTouchMove(e as PointerEvent_), { passive: false })
    dom.addEventListener('contextmenu', (e) => this.onContext(e as PointerEvent_), false)
    dom.addEventListener('dblclick', (e) => this.onDblclick(e as PointerEvent_), false)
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
