// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { DialogMover, DialogResizer } from './DialogMover.ts'

// happy-dom lays nothing out: the sizes the drag reads are given by hand
function box(el: HTMLElement, size: Partial<Record<'offsetLeft' | 'offsetTop' | 'offsetWidth' | 'offsetHeight' | 'clientWidth' | 'clientHeight', number>>) {
  // These sizes are read-only getters on the prototype, so plain assignment cannot set them; an
  // own property shadows them instead. The values stay fixed: writing style.left later does not
  // change offsetLeft.
  for (const [key, value] of Object.entries(size)) Object.defineProperty(el, key, { configurable: true, get: () => value })
}

/**
 * The dialog needs a real parent, because the drag takes its limits from parentElement. The grip
 * starts with a style of its own, so the tests can see that bind replaces the whole attribute.
 * Offset and client sizes are given alike, since the mover reads clientWidth and the resizer
 * offsetWidth.
 */
function setup(dialogSize: { left: number; top: number; width: number; height: number }, host = { width: 800, height: 600 }) {
  const parent = document.createElement('div')
  const dialog = document.createElement('div')
  const grip = document.createElement('div')
  grip.setAttribute('style', 'color: red;')
  dialog.appendChild(grip)
  parent.appendChild(dialog)
  document.body.appendChild(parent)
  box(parent, { clientWidth: host.width, clientHeight: host.height })
  box(dialog, {
    offsetLeft: dialogSize.left,
    offsetTop: dialogSize.top,
    offsetWidth: dialogSize.width,
    offsetHeight: dialogSize.height,
    clientWidth: dialogSize.width,
    clientHeight: dialogSize.height,
  })
  return { parent, dialog, grip }
}

/**
 * The page position is defined on the event itself, as the MouseEvent constructor takes no pageX.
 * It must be cancelable, or defaultPrevented would stay false even after preventDefault.
 */
function mouse(target: EventTarget, type: string, pageX: number, pageY: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'pageX', { value: pageX })
  Object.defineProperty(event, 'pageY', { value: pageY })
  target.dispatchEvent(event)
  return event
}

/**
 * A plain Event is enough: the drag recognises a touch by its changedTouches property, not by its
 * class.
 */
function touch(target: EventTarget, type: string, pageX: number, pageY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // the first changed touch drives the drag; a second finger elsewhere is ignored
  Object.defineProperty(event, 'changedTouches', { value: [{ pageX, pageY }, { pageX: 9999, pageY: 9999 }] })
  target.dispatchEvent(event)
}

// Clears the elements only. A drag that a test never released keeps its document listeners until a
// later release, but they move that test's own detached dialog.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('DialogMover', () => {
  // With a host of 800 by 600 and a dialog of 265 by 140, the largest left is 800 - 265 = 535 and
  // the largest top is 600 - 140 = 460. The plain case is 40 + 100 = 140 and 40 + 50 = 90.
  it.each([
    ['inside the host', 100, 50, { left: '140px', top: '90px' }],
    ['past the left and top edges stops at 0', -500, -500, { left: '0px', top: '0px' }],
    ['past the right and bottom edges stops with its edge on the host edge', 2000, 2000, { left: '535px', top: '460px' }],
  ])('a drag %s', (_name, dx, dy, expected) => {
    const { dialog, grip } = setup({ left: 40, top: 40, width: 265, height: 140 })
    new DialogMover(dialog).bind(grip)
    mouse(grip, 'mousedown', 300, 300)
    mouse(document, 'mousemove', 300 + dx, 300 + dy)
    expect({ left: dialog.style.left, top: dialog.style.top }).toEqual(expected)
  })

  // The order of the two limits decides this: 0 - 60 is first raised to 0, then lowered to 800 -
  // 1000 = -200.
  it('a dialog wider than its host ends with its right edge on the host edge and a negative left', () => {
    const { dialog, grip } = setup({ left: 0, top: 0, width: 1000, height: 100 })
    new DialogMover(dialog).bind(grip)
    mouse(grip, 'mousedown', 10, 10)
    mouse(document, 'mousemove', -50, 10)
    expect(dialog.style.left).toBe('-200px')
  })

  it('binds with the move cursor, keeps the press default, and stops at the release; unBind takes it off', () => {
    const { dialog, grip } = setup({ left: 40, top: 40, width: 265, height: 140 })
    const mover = new DialogMover(dialog)
    const listener = mover.bind(grip)
    expect(grip.getAttribute('style')).toBe('cursor: move;')
    const press = mouse(grip, 'mousedown', 0, 0)
    expect(press.defaultPrevented).toBe(false)
    mouse(document, 'mousemove', 10, 10)
    mouse(document, 'mouseup', 10, 10)
    // This move comes after the release; were the listeners still bound, left would become 40 +
    // 100 = 140 rather than stay at 40 + 10 = 50.
    mouse(document, 'mousemove', 100, 100)
    expect(dialog.style.left).toBe('50px')

    // Needs the very listener that bind returned, since removeEventListener matches by identity.
    mover.unBind(grip, listener)
    expect(grip.getAttribute('style')).toBe('cursor: default;')
    mouse(grip, 'mousedown', 0, 0)
    mouse(document, 'mousemove', 100, 100)
    expect(dialog.style.left).toBe('50px')
  })

  // The drag adds 30 and 20 to the start of 40 and 40. Following the second touch at 9999 would
  // instead stop at 535 and 460.
  it('follows the first changed touch and ends with the finger', () => {
    const { dialog, grip } = setup({ left: 40, top: 40, width: 265, height: 140 })
    new DialogMover(dialog).bind(grip)
    touch(grip, 'touchstart', 100, 100)
    touch(document, 'touchmove', 130, 120)
    expect({ left: dialog.style.left, top: dialog.style.top }).toEqual({ left: '70px', top: '60px' })
    touch(document, 'touchend', 130, 120)
    touch(document, 'touchmove', 300, 300)
    expect(dialog.style.left).toBe('70px')
  })
})

describe('DialogResizer', () => {
  // Each step is measured from the press, not from the step before, so the three moves are
  // independent. The first gives 300 + 50 and 140 + 20; the second is cut to the room left, 800 -
  // 100 = 700 and 600 - 200 = 400; the third gives 300 - 290 and 140 - 130, both 10.
  it('grows within the room right of and below the dialog, shrinks without limit, cancels the press', () => {
    const { dialog, grip } = setup({ left: 100, top: 200, width: 300, height: 140 })
    const resizer = new DialogResizer(dialog)
    resizer.bind(grip)
    expect(grip.getAttribute('style')).toBe('cursor: nw-resize;')
    const press = mouse(grip, 'mousedown', 0, 0)
    expect(press.defaultPrevented).toBe(true)
    mouse(document, 'mousemove', 50, 20)
    expect({ w: dialog.style.width, h: dialog.style.height }).toEqual({ w: '350px', h: '160px' })
    mouse(document, 'mousemove', 5000, 5000)
    expect({ w: dialog.style.width, h: dialog.style.height }).toEqual({ w: '700px', h: '400px' })
    mouse(document, 'mousemove', -290, -130)
    expect({ w: dialog.style.width, h: dialog.style.height }).toEqual({ w: '10px', h: '10px' })
  })
})
