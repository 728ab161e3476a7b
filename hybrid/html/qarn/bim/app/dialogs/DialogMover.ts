// Moving and resizing the viewer's floating dialogs by a grip element, with
// the mouse or a finger, inside the dialog's parent (the viewer's host).
// A drag lasts from the press on the grip to the next release anywhere in
// the document, so the document listeners are added at the press and taken
// off at the release; nothing stays bound between drags.

type PressEvent = MouseEvent | TouchEvent

/** The page position of a mouse event, or of the first changed touch of a touch event. */
function pagePoint(event: PressEvent): { x: number; y: number } {
  if ('changedTouches' in event && event.changedTouches) {
    const touch = event.changedTouches[0]
    if (touch) return { x: touch.pageX, y: touch.pageY }
  }
  const mouse = event as MouseEvent
  return { x: mouse.pageX, y: mouse.pageY }
}

export type GripListener = (event: Event) => void

abstract class DialogDrag {
  constructor(readonly dom: HTMLElement) {}

  protected abstract readonly gripStyle: string

  /** Makes `grip` start a drag; returns the listener that `unBind` takes off again. */
  bind(grip: HTMLElement): GripListener {
    grip.setAttribute('style', this.gripStyle)
    const listener: GripListener = (event) => this.mouseDownListener(event as PressEvent)
    grip.addEventListener('mousedown', listener, false)
    grip.addEventListener('touchstart', listener, false)
    return listener
  }

  unBind(grip: HTMLElement, listener: GripListener): void {
    grip.setAttribute('style', 'cursor: default;')
    grip.removeEventListener('mousedown', listener, false)
    grip.removeEventListener('touchstart', listener, false)
  }

  /** One drag: `start` at the press, `step` for every move until the release. */
  protected follow(event: PressEvent, step: (dx: number, dy: number) => void): void {
    const start = pagePoint(event)
    const onMove = (moveEvent: Event): void => {
      const p = pagePoint(moveEvent as PressEvent)
      step(p.x - start.x, p.y - start.y)
    }
    const onStop = (): void => {
      document.removeEventListener('mousemove', onMove, false)
      document.removeEventListener('touchmove', onMove, false)
      document.removeEventListener('mouseup', onStop, false)
      document.removeEventListener('touchend', onStop, false)
    }
    document.addEventListener('mousemove', onMove, false)
    document.addEventListener('touchmove', onMove, false)
    document.addEventListener('mouseup', onStop, false)
    document.addEventListener('touchend', onStop, false)
  }

  protected parentSize(): { width: number; height: number } {
    const parent = this.dom.parentElement
    return { width: parent?.clientWidth ?? 0, height: parent?.clientHeight ?? 0 }
  }

  abstract mouseDownListener(event: PressEvent): void
}

/** Moves a dialog by its handle; the dialog stays inside its parent (its left and top edges win). */
export class DialogMover extends DialogDrag {
  protected readonly gripStyle = 'cursor: move;'

  mouseDownListener(event: PressEvent): void {
    // the press keeps its default action: a text field in the handle still takes focus
    const left = this.dom.offsetLeft
    const top = this.dom.offsetTop
    this.follow(event, (dx, dy) => {
      const room = this.parentSize()
      // raised to 0 first, then lowered: a dialog wider than its host ends at a negative left
      const x = Math.min(Math.max(left + dx, 0), room.width - this.dom.clientWidth)
      const y = Math.min(Math.max(top + dy, 0), room.height - this.dom.clientHeight)
      this.dom.style.left = `${x}px`
      this.dom.style.top = `${y}px`
    })
  }
}

/** Resizes a dialog by its corner; it never reaches past the parent's right or bottom edge. */
export class DialogResizer extends DialogDrag {
  protected readonly gripStyle = 'cursor: nw-resize;'

  mouseDownListener(event: PressEvent): void {
    event.preventDefault()
    const width = this.dom.offsetWidth
    const height = this.dom.offsetHeight
    this.follow(event, (dx, dy) => {
      const room = this.parentSize()
      // no lower limit here: the dialog's style gives its minimum size
      const w = Math.min(width + dx, room.width - this.dom.offsetLeft)
      const h = Math.min(height + dy, room.height - this.dom.offsetTop)
      this.dom.style.width = `${w}px`
      this.dom.style.height = `${h}px`
    })
  }
}

/** A dialog's mover and resizer with their listeners, bound once its elements exist and unbound at unmount. */
export class DialogDragBinding {
  private bound: Array<{ drag: DialogDrag; grip: HTMLElement; listener: GripListener }> = []
  private timer: ReturnType<typeof setTimeout> | null = null

  /** After a zero-delay timer (the dialog's elements are then in the page) binds the grips found by id. */
  bindLater(dialogId: string, moveGripId: string, resizeGripId?: string): void {
    this.timer = setTimeout(() => {
      this.timer = null
      const dialog = document.getElementById(dialogId)
      if (!dialog) return
      const moveGrip = document.getElementById(moveGripId)
      if (moveGrip) this.add(new DialogMover(dialog), moveGrip)
      const resizeGrip = resizeGripId ? document.getElementById(resizeGripId) : null
      if (resizeGrip) this.add(new DialogResizer(dialog), resizeGrip)
    }, 0)
  }

  private add(drag: DialogDrag, grip: HTMLElement): void {
    this.bound.push({ drag, grip, listener: drag.bind(grip) })
  }

  unbind(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    for (const { drag, grip, listener } of this.bound) drag.unBind(grip, listener)
    this.bound = []
  }
}
