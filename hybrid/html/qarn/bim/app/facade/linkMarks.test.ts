// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Vector3 } from 'three'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { setLogLevel } from '../../log.ts'
import {
  EMPTY_LINK_MARK,
  bounceLinkMark,
  dwgModelLinkMarkMap,
  dwgModelLinkMarkViewMap,
  intakeLinkMarks,
  renderDwgModelLinkMarks,
  type LinkMarkApp,
} from './linkMarks.ts'
import type { DwgModelLinkMark } from './linkMarkTypes.ts'

/** A viewer of 200 x 100 px looking straight down at (0, 0) over 100 model units of height. */
function fakeApp(type: 'dwg' | 'model', scale = 1, layouts = new Map<string, { showThis: boolean }>(), target = [0, 0, 0]): LinkMarkApp {
  // The scene works out at one pixel per model unit, with the origin at pixel (100, 50). Expected
  // positions can therefore be worked out by hand from a mark's coordinates.
  const camera = new QVCamera()
  camera.setViewSize(200, 100)
  camera.makeLookAt(new Vector3(0, 0, 100), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
  camera.setAsOrthographic()
  camera.setNearFar(1, 1000)
  camera.update()
  // The layout map is handed out by reference, so a test can switch a layout after the intake and
  // see the change at the next render.
  const model = { getModelTree: () => ({ getRootNode: () => ({ type: 0, value: 0, uuid: 1, childArray: [] }), getCurrentLayer: () => null }), getDwgLayoutMap: () => layouts }
  return {
    type,
    scale,
    dwgDefaultView: { Target: target },
    viewDevices: { getDevicesWidthHeight: () => ({ wHalf: 100, hHalf: 50 }) },
    bimViewer: { getMainCamera: () => camera as never, getModelScene: () => ({ getModelArray: () => [model], getClippingPlanes: () => [] }) },
  }
}

setLogLevel('debug')

const mark = (id: unknown, x: number, y: number, extra: Partial<DwgModelLinkMark> = {}): DwgModelLinkMark => ({ id, pointPosition: { x, y }, ...extra })
let element: HTMLElement

// Only the host element is new for each test. The mark stores belong to the module and outlive a
// test, so every test starts with an intake, which clears them.
beforeEach(() => {
  element = document.createElement('div')
  document.body.append(element)
})
afterEach(() => {
  element.remove()
  // The bounce test installs fake timers, while the card test waits on real ones, so the clock has
  // to be restored between tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Queried anew on each call; the pins come in the order in which the marks were stored.
 */
const pins = () => [...element.querySelectorAll<HTMLElement>('.vorel__dwgModelRe__point')]

describe('link mark intake', () => {
  it('an empty item ends the intake with the message, a repeated id ends it silently; what was stored is drawn', () => {
    const app = fakeApp('model')
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // B comes after the empty item and is never reached, while A, stored before it, stays.
    intakeLinkMarks(app, [mark('A', 0, 0), {}, mark('B', 1, 1)])
    expect([...dwgModelLinkMarkMap.keys()]).toEqual(['A'])
    expect(log).toHaveBeenCalledWith(EMPTY_LINK_MARK)
    log.mockClear()
    // The second A ends the intake, so B and C are dropped and the first A keeps its point.
    intakeLinkMarks(app, [mark('A', 0, 0), mark('A', 5, 5), mark('B', 1, 1), mark('C', 2, 2)])
    expect([...dwgModelLinkMarkMap.keys()]).toEqual(['A'])
    expect(log).not.toHaveBeenCalled()
    renderDwgModelLinkMarks(element, app)
    expect(pins()).toHaveLength(1)
    // an item without a point is skipped, the ones after it are kept
    intakeLinkMarks(app, [{ id: 'X', title: 'no point' }, mark('Y', 0, 0)])
    expect([...dwgModelLinkMarkMap.keys()]).toEqual(['Y'])
  })

  it('points in model coordinates: z absent or 0 is 1 unscaled; a drawing takes off its default view target', () => {
    // At scale 1000 a z of 3 becomes 3000, but a missing z becomes 1 and not 1000.
    intakeLinkMarks(fakeApp('model', 1000), [mark(1, 1, 2), { id: 2, pointPosition: { x: 1, y: 2, z: 3 } }])
    expect(dwgModelLinkMarkMap.get(1)!.point).toEqual({ x: 1000, y: 2000, z: 1 })
    expect(dwgModelLinkMarkMap.get(2)!.point).toEqual({ x: 1000, y: 2000, z: 3000 })
    expect(dwgModelLinkMarkMap.get(1)!.dwgLayoutName).toBe('Model')
    // The scale is applied before the target is taken off: 1 * 2 - 10 = -8 and 2 * 2 - 20 = -16.
    intakeLinkMarks(fakeApp('dwg', 2, new Map(), [10, 20, 0]), [mark(1, 1, 2)])
    expect(dwgModelLinkMarkMap.get(1)!.point).toEqual({ x: -8, y: -16, z: 1 })
  })
})

describe('link mark projection', () => {
  it('places the pin tip on the projected point', () => {
    const app = fakeApp('model')
    intakeLinkMarks(app, [mark('c', 0, 0), mark('r', 50, 25)])
    renderDwgModelLinkMarks(element, app)
    // The origin projects to (100, 50). The pin's corner lies 15 px left of that and 40 px above
    // it, which gives (85, 10).
    expect(dwgModelLinkMarkViewMap.get('c')).toMatchObject({ left: 85, top: 10, show: true })
    // 50 units right and 25 up move the pin by as many pixels: 85 + 50 = 135 and 10 - 25 = -15.
    expect(dwgModelLinkMarkViewMap.get('r')).toMatchObject({ left: 135, top: -15, show: true })
    expect(pins().map((p) => [p.style.left, p.style.top])).toEqual([['85px', '10px'], ['135px', '-15px']])
  })

  it('on a drawing a mark shows only in its layout, and only inside the view', () => {
    const layouts = new Map([['布局1', { showThis: false }]])
    const app = fakeApp('dwg', 1, layouts)
    // The first and third marks name no layout and so belong to 'Model'; the third lies far
    // outside the 200-unit-wide view.
    intakeLinkMarks(app, [mark('model', 0, 0), mark('paper', 10, 10, { dwgLayoutName: '布局1' }), mark('far', 5000, 0)])
    renderDwgModelLinkMarks(element, app)
    const shown = () => [...dwgModelLinkMarkViewMap.values()].map((m) => [m.id, m.show])
    expect(shown()).toEqual([['model', true], ['paper', false], ['far', false]])
    // Hidden marks keep their pin in the page with display none, so the pin count does not change
    // with visibility.
    expect(pins().map((p) => p.style.display)).toEqual(['block', 'none', 'none'])
    // No new intake is needed: the stored layout map is the same object, and the next render reads
    // the changed flag.
    layouts.get('布局1')!.showThis = true
    renderDwgModelLinkMarks(element, app)
    expect(shown()).toEqual([['model', false], ['paper', true], ['far', false]])
  })

  it.each([
    // the drawing camera fits its near plane to the drawing's own depth, below the marks standing at z 1
    ['dwg', 0, true],
    ['dwg', 500, false],
    // on a model the view volume decides: nearer than the near plane is out of view
    ['model', 0, false],
    ['model', 500, false],
  ] as const)('with the near plane at the drawing (%s, panned %d): shown %s', (type, pan, shown) => {
    const app = fakeApp(type)
    const camera = app.bimViewer!.getMainCamera() as unknown as QVCamera
    // The camera stands at z 100, so a near plane at 100 falls on z 0. The mark at z 1 is 99 away,
    // just in front of the near plane, and only the drawing case may still show it.
    camera.setNearFar(100, 101)
    // A pan of 500 units takes the mark out sideways, which hides it on a drawing too.
    camera.makePan(new Vector3(pan, 0, 0))
    camera.update()
    intakeLinkMarks(app, [mark('a', 0, 0)])
    renderDwgModelLinkMarks(element, app)
    expect(dwgModelLinkMarkViewMap.get('a')!.show).toBe(shown)
    expect(pins()[0].style.display).toBe(shown ? 'block' : 'none')
  })

  it('pins: a colour makes a coloured pin without picture; the card offers the actions of the relation', async () => {
    const app = fakeApp('model')
    const calls: unknown[] = []
    // Mark a has both a colour and a picture, and the colour wins. Mark b has neither and gets the
    // built-in pin, and c has a quote in its address that must be escaped inside the style.
    intakeLinkMarks(app, [
      mark('a', 0, 0, { color: '#ff0000', iconImg: 'x.png', photo: 'p.png', title: '墙', relationType: 'dwgModelLook', selfDefiningData: 7, clickPointContentCallback: (e) => calls.push(e) }),
      mark('b', 10, 0, { photo: 'q.png', relationType: 'other' }),
      mark('c', 20, 0, { iconImg: 'own".png' }),
    ])
    renderDwgModelLinkMarks(element, app)
    const icons = pins().map((p) => p.firstElementChild as HTMLElement)
    expect(icons.map((i) => i.className)).toEqual(['vorel__point__color', 'vorel__point', 'vorel__point'])
    expect(icons[0].style.backgroundImage).toBe('')
    expect(icons[1].getAttribute('style')).toContain('data:image/png;base64,')
    expect(icons[2].getAttribute('style')).toContain('own\\".png')

    const card = async (icon: HTMLElement) => {
      icon.dispatchEvent(new MouseEvent('mouseenter'))
      // The overlay redraws asynchronously after the event, so the card can be looked up only
      // after a timer turn.
      await new Promise((r) => setTimeout(r, 0))
      return element.querySelector<HTMLElement>('.vorel__dwgModelRe__pointOver__image')
    }
    const first = (await card(icons[0]))!
    expect([first.style.left, first.style.top]).toEqual(['-15px', '-150px'])
    expect([...first.querySelectorAll('.vorel__dwgModelRe__button')].map((b) => b.textContent)).toEqual(['图模联动', '关联详情'])
    first.querySelector<HTMLElement>('.vorel__dwgModelRe__button')!.click()
    // The callback receives the pin's projected pixel position, not the mark's model coordinates.
    expect(calls).toEqual([{ type: 'dwgModelLook', data: { id: 'a', left: 85, top: 10, selfDefiningData: 7 } }])
    const second = (await card(icons[1]))!
    // Only the relation type dwgModelLook adds the linking button; any other type here leaves just
    // the detail button.
    expect([...second.querySelectorAll('.vorel__dwgModelRe__button')].map((b) => b.textContent)).toEqual(['关联详情'])
    // leaving the pin for nowhere closes the card; a mark without a photo opens none
    icons[1].dispatchEvent(new MouseEvent('mouseleave'))
    // The card does not close within the event itself, hence the short wait before checking that
    // it is gone.
    await new Promise((r) => setTimeout(r, 10))
    expect(element.querySelector('.vorel__dwgModelRe__pointOver__image')).toBeNull()
    expect(await card(icons[2])).toBeNull()
  })
})

describe('link mark bounce', () => {
  it('moves the top by -3 sin of a 30-degree step every 25 ms for 1500 ms, and an unknown id does nothing', () => {
    vi.useFakeTimers()
    const app = fakeApp('model')
    intakeLinkMarks(app, [mark('a', 0, 0), mark('b', 10, 0)])
    renderDwgModelLinkMarks(element, app)
    bounceLinkMark('nope', () => element)
    // An unknown id must not even start a timer, since nothing would be there to move.
    expect(vi.getTimerCount()).toBe(0)
    bounceLinkMark('a', () => element)
    const top = () => dwgModelLinkMarkViewMap.get('a')!.top
    vi.advanceTimersByTime(75)
    // Three steps of 25 ms use the sines of 30, 60 and 90 degrees: 10 - 3 * (0.5 + 0.866 + 1) is
    // about 2.9.
    expect(top()).toBeCloseTo(10 - 3 * (Math.sin(Math.PI / 6) + Math.sin(Math.PI / 3) + 1), 9)
    expect(parseFloat(pins()[0].style.top)).toBeCloseTo(top(), 4)
    // a camera change projects anew; the bounce goes on from there
    renderDwgModelLinkMarks(element, app)
    // Projecting replaces the mark's entry, so the offset gathered by the bounce is lost and the
    // top is back at 10.
    expect(top()).toBe(10)
    vi.advanceTimersByTime(25)
    // The fourth step continues at 120 degrees instead of starting over: 10 - 3 * 0.866 is about
    // 7.4.
    expect(top()).toBeCloseTo(10 - 3 * Math.sin((2 * Math.PI) / 3), 9)
    vi.advanceTimersByTime(1400)
    // The redraw discarded the first three steps, so the resting place need not be 10; what counts
    // is that it no longer changes once the 1500 ms are over.
    const settled = top()
    vi.advanceTimersByTime(500)
    expect(top()).toBe(settled)
    expect(dwgModelLinkMarkViewMap.get('b')!.top).toBe(10)
    expect(vi.getTimerCount()).toBe(0)
  })
})
