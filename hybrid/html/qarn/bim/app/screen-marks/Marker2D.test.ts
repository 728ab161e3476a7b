// @vitest-environment happy-dom
import { act } from 'preact/test-utils'
import { Box3, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogLevel } from '../../log.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { defaultMarkIcon } from '../events/defaultMarkIcon.ts'
import { Marker2D, type Marker2DApp } from './Marker2D.ts'
import { marker2DRecordMap, marker2DViewMap } from './marker2DRegistry.ts'
import type { Marker2dRecord } from './markRecords.ts'

/**
 * The overlay's element id is built from this prefix, so the app's parentElementId and the markup
 * made before each test must both use it.
 */
const HOST = 'host'

/** A component-type node holding one entity per (floor, handle, box). */
function tree(entities: Array<{ floorID: number; handle: string; box: Box3 }>) {
  // The entities hang one level down, under a child node, so a search has to descend from the root
  // to find them. Each entity is copied and its box is repeated as boundingBox.
  return {
    type: ModelNodeType.FLOOR,
    entityArray: [],
    childArray: [{ type: ModelNodeType.COMTYPE, entityArray: entities.map((e) => ({ ...e, boundingBox: e.box })), childArray: [] }],
  }
}

/**
 * The camera looks straight down at the origin from 100 units with a 50 degree field of view. Half
 * the view's height is 100 · tan 25°, about 46.6 units, on 150 px, so one unit at z 0 covers about
 * 3.22 px. The pixel values in the tests below follow from this.
 */
function makeApp(type: 'model' | 'dwg' | 'panorama', options: { scale?: number; layouts?: Map<string, { showThis: boolean }>; entities?: Parameters<typeof tree>[0] } = {}) {
  const camera = new QVCamera()
  camera.setViewSize(400, 300)
  camera.setAsPerspective(50)
  camera.position.set(0, 0, 100)
  camera.target.set(0, 0, 0)
  camera.up.set(0, 1, 0)
  camera.update()
  const listeners: Array<() => void> = []
  const root = tree(options.entities ?? [])
  // A test can keep its own reference to this map and change the shown layout after mounting.
  const layouts = options.layouts ?? new Map()
  const app = {
    type,
    scale: options.scale ?? 1,
    parentElementId: HOST,
    dwgDefaultView: { Target: [100, 200, 0] },
    floorIdFromNameMap: new Map<unknown, unknown>([['F2', 12]]),
    viewDevices: { getDevicesWidthHeight: () => ({ w: 400, h: 300, wHalf: 200, hHalf: 150 }) },
    bimViewer: {
      getMainCamera: () => camera,
      getModelScene: () => ({ getModelArray: () => [{ getModelTree: () => ({ getRootNode: () => root }), getDwgLayoutMap: () => layouts }] }),
      bindCameraChangedEvent: (listener: () => void) => listeners.push(listener),
    },
  }
  // Runs the bound listeners inside act, so the overlay's new places are in the document when it
  // returns. Moving the camera alone does not project the marks again.
  const cameraChanged = () => act(() => listeners.forEach((l) => l()))
  return { app: app as unknown as Marker2DApp, camera, listeners, cameraChanged }
}

const marks = () => [...document.querySelectorAll<HTMLElement>(`#${HOST}__vorel__markPoints .vorel__marker2D`)]
/**
 * Each entry is the id as text, left and top in pixels, and the display style. Ids read back from
 * the data attribute are strings even when the record's id was a number.
 */
const places = () => marks().map((m) => [m.dataset.id, parseFloat(m.style.left), parseFloat(m.style.top), m.style.display])

function show(app: Marker2DApp, list: Marker2dRecord[]): Marker2D {
  const plugin = new Marker2D(app)
  act(() => plugin.setMarkPointList(list))
  return plugin
}

let errors: ReturnType<typeof vi.spyOn>
// A fresh container comes before each test, as the marks are looked up inside it. The log level is
// raised to error so that reported problems reach the console spy, where tests can read their
// messages.
beforeEach(() => {
  document.body.innerHTML = `<div id="${HOST}"><div id="${HOST}__vorel__markPoints"></div></div>`
  setLogLevel('error')
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  errors.mockRestore()
  setLogLevel('silent')
})

describe('Marker2D on a model', () => {
  it('marks on one spot, or with equal coordinate sums, stand 0, 30 and 60 px right of the point, the pin above it', () => {
    const { app } = makeApp('model')
    show(app, [
      { id: 1, markPosition: { x: 0, y: 0, z: 0 } },
      { id: 2, markPosition: { x: 0, y: 0, z: 0 } },
      { id: 3, markPosition: { x: 0, y: 0, z: 0 } },
      { id: 4, markPosition: { x: 5, y: -5, z: 0 } },
    ])
    // Marks share a spread when their coordinate sums are equal. The fourth mark is 5 units right
    // of the centre, about 16.1 px, and as the fourth on sum 0 it moves 3 · 30 = 90 px more: 185 +
    // 16.1 + 90 is about 291.1.
    const [a, b, c, d] = places()
    // the view's centre is (200, 150): the pin's box starts 15 px left and 40 px up
    expect([a, b, c]).toEqual([['1', 185, 110, 'block'], ['2', 215, 110, 'block'], ['3', 245, 110, 'block']])
    // (5, -5, 0) sums to 0 as well: it is the fourth on that key
    expect(d![1]).toBeCloseTo(185 + 5 * (150 / (100 * Math.tan((25 * Math.PI) / 180))) + 90, 3)
  })

  it('positions are display units times the scale; a component mark stands at the centre of its box', () => {
    const box = new Box3(new Vector3(0, 0, 0), new Vector3(20, 10, 4))
    const { app } = makeApp('model', { scale: 10, entities: [{ floorID: 12, handle: 'h1', box }] })
    show(app, [
      { id: 'p', markPosition: { x: 1, y: 2, z: 3 } },
      { id: 'c', floorId: 0, floorName: 'F2', handle: 'h1' },
    ])
    // The scale of 10 turns (1, 2, 3) into (10, 20, 30).
    expect(marker2DRecordMap.get('p')!.point.toArray()).toEqual([10, 20, 30])
    // The spreading key is the sum of the coordinates as given, 1 + 2 + 3 = 6, and not of the
    // scaled point, which would give 60.
    expect(marker2DRecordMap.get('p')!.uuid).toBe(6)
    // The record's floorId of 0 gives way to the id found for the name F2, which is 12. The key is
    // the sum of the box centre: 10 + 5 + 2 = 17.
    expect(marker2DRecordMap.get('c')).toMatchObject({ floorId: 12, uuid: 17 })
    // The box is already in model units, so its centre is not multiplied by the scale.
    expect(marker2DRecordMap.get('c')!.point.toArray()).toEqual([10, 5, 2])
  })

  // The three cases differ in what happens to the rest of the list: an empty record and a
  // component that is not found both stop it, while a repeated id skips just that one record. The
  // missing component is the only one that reports nothing.
  it.each([
    ['an empty record ends the list and is reported', [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }, {}, { id: 3, markPosition: { x: 1, y: 0, z: 0 } }], ['1'], ['添加模型标注对象格式不正确']],
    ['a repeated id is reported and skipped', [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }, { id: 1, markPosition: { x: 9, y: 0, z: 0 } }, { id: '1', markPosition: { x: 1, y: 0, z: 0 } }], ['1', '1'], ['id不能重复']],
    ['a missing component ends the list silently', [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }, { id: 2, floorId: 5, handle: 'none' }, { id: 3, markPosition: { x: 1, y: 0, z: 0 } }], ['1'], []],
  ])('%s', (_name, list, ids, messages) => {
    const { app } = makeApp('model')
    show(app, list as Marker2dRecord[])
    // The number 1 and the text '1' are different ids for the duplicate check, yet both read as
    // '1' in the data attribute, hence two equal entries in the second case.
    expect(marks().map((m) => m.dataset.id)).toEqual(ids)
    expect(errors.mock.calls.map((c: unknown[]) => c[0])).toEqual(messages)
    // For the repeated id the first record stays: its x is 0, while the skipped one had 9.
    if (ids.length === 2) expect(marker2DRecordMap.get(1)!.point.x).toBe(0)
  })

  it('a mark leaving the view is hidden and comes back when it re-enters; every camera change projects again', () => {
    const { app, camera, cameraChanged } = makeApp('model')
    show(app, [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }])
    // The view reaches about 62 units to either side of its centre, so a pan of 500 puts the mark
    // far outside.
    camera.makePan(new Vector3(500, 0, 0))
    cameraChanged()
    expect(places()[0]![3]).toBe('none')
    // The two pans add up to 10 units to the right, so the mark comes back about 32 px left of its
    // first place at 185.
    camera.makePan(new Vector3(-490, 0, 0))
    cameraChanged()
    expect(places()[0]![3]).toBe('block')
    expect(places()[0]![1]).toBeLessThan(185)
  })

  it('addMarkPoint replaces in place; removeMarkPoint leaves the mark until the next add; a shown list is not part of the added ones', () => {
    const { app } = makeApp('model')
    const plugin = show(app, [{ id: 'a', markPosition: { x: 0, y: 0, z: 0 } }, { id: 'b', markPosition: { x: 1, y: 1, z: 0 } }])
    act(() => plugin.addMarkPoint({ id: 1, markPosition: { x: 0, y: 0, z: 0 } }))
    // The first added mark replaces the shown list, so a and b are gone.
    expect(marks().map((m) => m.dataset.id)).toEqual(['1'])
    act(() => plugin.addMarkPoint({ id: 2, markPosition: { x: 2, y: 0, z: 0 } }))
    // The id 1 exists already, so its record is replaced and keeps its place before 2 in the
    // overlay.
    act(() => plugin.addMarkPoint({ id: 1, markPosition: { x: 3, y: 0, z: 0 }, labelText: 'again' }))
    expect(marks().map((m) => m.dataset.id)).toEqual(['1', '2'])
    expect(marks()[0]!.textContent).toBe('again')
    act(() => plugin.removeMarkPoint(2))
    // Removal changes only the stored list. The overlay still shows both marks until the next add
    // draws that list again.
    expect(marks()).toHaveLength(2)
    act(() => plugin.addMarkPoint({ id: 3, markPosition: { x: 4, y: 0, z: 0 } }))
    expect(marks().map((m) => m.dataset.id)).toEqual(['1', '3'])
    act(() => plugin.setMarkPointList([]))
    expect(marks()).toHaveLength(0)
  })

  // Lists are shown three times in both ways here. A second binding would make every camera change
  // project all marks twice.
  it('binds one camera listener however many lists it shows', () => {
    const { app, listeners } = makeApp('model')
    const plugin = show(app, [])
    plugin.setMarkPointList([])
    plugin.addMarkPoint({ id: 1, markPosition: { x: 0, y: 0, z: 0 } })
    expect(listeners).toHaveLength(1)
  })
})

describe('Marker2D on a drawing', () => {
  it('offset equal to the current target lands where a mark without offset does; another offset moves by the difference', () => {
    const { app } = makeApp('dwg', { scale: 2 })
    show(app, [
      { id: 1, markPosition: { x: 3, y: 4 } },
      { id: 2, markPosition: { x: 3, y: 4 }, offset: [100, 200, 0] },
      { id: 3, markPosition: { x: 3, y: 4 }, offset: [110, 190, 7] },
      { id: 4 },
    ])
    // The scale of 2 gives (6, 8), and z is 1 for each mark. The offset (110, 190) differs from
    // the current target (100, 200) by (10, -10), which moves the point to (16, -2); the offset's
    // own z of 7 has no effect. The record without a position is not stored.
    expect([...marker2DRecordMap.values()].map((m) => m.point.toArray())).toEqual([[6, 8, 1], [6, 8, 1], [16, -2, 1]])
    // drawing marks are never spread
    expect(places()[0]![1]).toBe(places()[1]![1])
  })

  // Both layouts start as not shown, so only the mark without a layout name is visible at first.
  it('only marks of the shown layout show: "Model" unless a layout is marked shown, the last such one', () => {
    const layouts = new Map([['A1', { showThis: false }], ['A2', { showThis: false }]])
    const { app, cameraChanged } = makeApp('dwg', { layouts })
    show(app, [
      { id: 'm', markPosition: { x: 0, y: 0 } },
      { id: 'a1', markPosition: { x: 0, y: 0 }, dwgLayoutName: 'A1' },
      { id: 'a2', markPosition: { x: 0, y: 0 }, dwgLayoutName: 'A2' },
    ])
    expect(places().map((p) => p[3])).toEqual(['block', 'none', 'none'])
    layouts.get('A1')!.showThis = true
    layouts.get('A2')!.showThis = true
    // The layout map is changed in place, so it takes a camera change for the marks to look at it
    // again. With A1 and A2 both marked as shown, A2 wins because it comes last in the map.
    cameraChanged()
    expect(places().map((p) => p[3])).toEqual(['none', 'none', 'block'])
  })

  it('a mark in the view shows although the drawing camera fits its near plane to the drawing below the mark; outside the view it hides', () => {
    const { app, camera, cameraChanged } = makeApp('dwg')
    camera.setAsOrthographic()
    // The camera stands at z 100 and the mark at z 1, a distance of 99 that is nearer than the
    // near plane at 100. A plain depth test would hide the mark, so this guards that a drawing
    // mark is judged by its place across the view.
    camera.setNearFar(100, 101)
    show(app, [{ id: 1, markPosition: { x: 0, y: 0 } }])
    expect(places()[0]![3]).toBe('block')
    camera.makePan(new Vector3(500, 0, 0))
    cameraChanged()
    expect(places()[0]![3]).toBe('none')
  })

  it('an application that is neither a model nor a drawing stores nothing', () => {
    const { app } = makeApp('panorama')
    show(app, [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }])
    // The registry is checked as well as the overlay's source list, because it is shared by the
    // module and earlier marks must not remain in it.
    expect(marker2DRecordMap.size).toBe(0)
  })
})

describe('Marker2D overlay', () => {
  it('a coloured pin shows no picture; the default icon and opacity 0.7 fill in; labels warn in their own class', () => {
    const { app } = makeApp('model')
    show(app, [
      { id: 1, markPosition: { x: 0, y: 0, z: 0 }, color: '#ff0000', iconImg: 'pin.png', opacity: 0.4, labelText: '裂缝', warning: true, iconText: '3' },
      { id: 2, markPosition: { x: 1, y: 0, z: 0 }, opacity: 0, labelText: '' },
    ])
    // The first mark has both a colour and a picture, and the colour wins. In the second an
    // opacity of 0 counts as not given and becomes 0.7, and an empty label text creates no label
    // element.
    const [coloured, plain] = marks()
    const pin = coloured!.querySelector<HTMLElement>('.vorel__point__color')!
    expect(pin.style.backgroundImage).toBe('')
    expect(pin.style.opacity).toBe('0.4')
    expect(coloured!.querySelector('.vorel__label')!.className).toBe('vorel__label warning')
    expect(coloured!.querySelector('.vorel__label')!.getAttribute('title')).toBe('裂缝')
    expect(coloured!.querySelector('.vorel__point__text')!.textContent).toBe('3')
    const icon = plain!.querySelector<HTMLElement>('.vorel__point')!
    // Only the start of the icon is compared, which is enough to tell the default picture from
    // another one.
    expect(icon.style.backgroundImage).toContain(defaultMarkIcon.slice(0, 40))
    expect(icon.style.opacity).toBe('0.7')
    expect(plain!.querySelector('.vorel__label')).toBeNull()
  })

  it('a click hands "markClick" with the place and the host data; a mark without callback ignores clicks', () => {
    const { app } = makeApp('model')
    const callback = vi.fn()
    show(app, [
      { id: 1, markPosition: { x: 0, y: 0, z: 0 }, selfDefiningData: { issue: 7 }, clickPointCallback: callback },
      { id: 2, markPosition: { x: 1, y: 0, z: 0 } },
    ])
    // Both marks are clicked, and the single expected call shows that the one without a callback
    // neither throws nor calls another mark's callback.
    for (const mark of marks()) {
      act(() => {
        mark.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      })
    }
    // left and top are the corner of the pin's box, (185, 110), and not the projected point at
    // (200, 150).
    expect(callback.mock.calls).toEqual([[{ type: 'markClick', left: 185, top: 110, data: { issue: 7 } }]])
  })

  it('the photo card opens over a photo mark at top - 160, left - 100 and goes when the pointer leaves', () => {
    const { app } = makeApp('model')
    show(app, [{ id: 1, markPosition: { x: 0, y: 0, z: 0 }, photo: 'a.jpg' }, { id: 2, markPosition: { x: 1, y: 1, z: 1 } }])
    const icon = (i: number) => marks()[i]!.querySelector('.vorel__point')!
    const card = () => document.querySelector<HTMLElement>('.vorel__pointOver__image')
    act(() => {
      // mouseenter does not bubble, so it has to be sent to the icon itself and not to the mark
      // around it.
      icon(1).dispatchEvent(new MouseEvent('mouseenter'))
    })
    expect(card()).toBeNull()
    act(() => {
      icon(0).dispatchEvent(new MouseEvent('mouseenter'))
    })
    // From the mark's corner at (185, 110) the card goes to 185 - 100 = 85 and 110 - 160 = -50. A
    // negative top is kept as it is.
    expect([card()!.style.left, card()!.style.top, card()!.querySelector('img')!.getAttribute('src')]).toEqual(['85px', '-50px', 'a.jpg'])
    act(() => {
      icon(0).dispatchEvent(new MouseEvent('mouseleave'))
    })
    expect(card()).toBeNull()
  })
})

describe('bounce', () => {
  it('rises by 3 sin of a growing angle every 25 ms, is back every 300 ms, and stops after 1500 ms', () => {
    vi.useFakeTimers()
    try {
      const { app } = makeApp('model')
      const plugin = show(app, [{ id: 1, markPosition: { x: 0, y: 0, z: 0 } }])
      // An id without a mark must be accepted quietly; a throw here would end the test.
      plugin.bounceMarkPoint('missing')
      plugin.bounceMarkPoint(1)
      act(() => {
        vi.advanceTimersByTime(75)
      })
      const s = (deg: number) => Math.sin((deg * Math.PI) / 180)
      // After 75 ms there have been three steps, at 30, 60 and 90 degrees. Their rises add up to 3
      // · (0.5 + 0.866 + 1), about 7.1 px, so top is about 102.9.
      expect(parseFloat(marks()[0]!.style.top)).toBeCloseTo(110 - 3 * (s(30) + s(60) + s(90)), 6)
      act(() => {
        vi.advanceTimersByTime(225)
      })
      // Twelve steps of 30 degrees make a full turn, whose sines cancel out, so the mark is back
      // after 300 ms. The comparison allows for floating-point remains of the sum.
      expect(marker2DViewMap.get(1)!.top).toBeCloseTo(110, 9)
      act(() => {
        // Brings the clock to 1600 ms, past the end at 1500 ms. That end falls after five full
        // turns, which is why the mark rests at its starting height and not somewhere in the
        // middle of a bounce.
        vi.advanceTimersByTime(1300)
      })
      const settled = marker2DViewMap.get(1)!.top
      act(() => {
        vi.advanceTimersByTime(200)
      })
      // Exact equality is meant here: another 200 ms would cover eight more steps if the timer
      // were still running.
      expect(marker2DViewMap.get(1)!.top).toBe(settled)
      expect(settled).toBeCloseTo(110, 9)
    } finally {
      // Real timers come back even when an expectation fails, so the fake clock cannot leak into
      // later tests.
      vi.useRealTimers()
    }
  })
})
