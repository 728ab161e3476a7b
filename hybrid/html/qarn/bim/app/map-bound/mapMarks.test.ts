// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, OrthographicCamera, Vector3 } from 'three'
import { defaultMarkIcon } from '../events/defaultMarkIcon.ts'
import { setLogLevel } from '../../log.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import type { MapGlobalShare } from './MapBondModel.ts'
import { bounceMapMark, buildMapMarks, mapMarkTable, mapScreenTable, renderMapMarks, rotateMapMarks, scaleMapMarks, type MapMarkRecord } from './mapMarks.tsx'
import { entity } from './testing/mapFixtures.ts'

/** A share record whose model tree holds two components of floor 1 with boxes centred at (1, 2, 3) and (3, 2, 1). */
function share(): MapGlobalShare {
  const a = entity(1, [], { floorID: 1, handle: 'A' })
  a.boundingBox = new Box3(new Vector3(0, 0, 0), new Vector3(2, 4, 6))
  const b = entity(2, [], { floorID: 1, handle: 'B' })
  b.boundingBox = new Box3(new Vector3(2, 0, 0), new Vector3(4, 4, 2))
  // Root and one child node are all the tree needs: buildMapMarks hands this root to the handle
  // lookup, which must reach the components one level down.
  const root = { type: 0, entityArray: [], childArray: [{ type: ModelNodeType.COMTYPE, entityArray: [a, b], childArray: [] }] }
  const model = { modelTree: { getRootNode: () => root } }
  const bimViewer = { getModelScene: () => ({ getModelArray: () => [model] }) }
  // The cast lets the share carry only the calls buildMapMarks makes, getModelScene, getModelArray
  // and getRootNode, and not a full viewer.
  return { urlIp: '', viewToken: '', type: 'model', scale: 1, bimViewer } as unknown as MapGlobalShare
}

/** A camera that shows x and y in -100..100 straight from above: the screen pixel is (x + 100, 100 - y) on a 200 × 200 view. */
function topCamera(): OrthographicCamera {
  const camera = new OrthographicCamera(-100, 100, 100, -100, 0.1, 1000)
  camera.position.set(0, 0, 500)
  camera.lookAt(0, 0, 0)
  // project() reads the camera's inverse world matrix, which is derived here from the position and
  // rotation; no renderer runs in these tests to refresh it.
  camera.updateMatrixWorld()
  return camera
}

/**
 * An object that contains itself, on which JSON.stringify throws.
 */
function cyclic(): object {
  const data: { self?: object } = {}
  data.self = data
  return data
}

let container: HTMLElement
/**
 * Rounded because projecting and scaling back leaves floating-point residue; the Map yields the
 * items in the order in which the marks were built.
 */
const items = () => [...mapScreenTable.values()].map((i) => [i.id, Math.round(i.left), Math.round(i.top)])
const draw = () => renderMapMarks(container, topCamera(), 200, 200)

// A new container per test keeps the queries and the preact tree apart. The mark tables are module
// state and outlive a test, so each test starts with buildMapMarks, which clears them.
beforeEach(() => {
  container = document.createElement('div')
  document.body.appendChild(container)
})
// The hover test waits on a real setTimeout, so the fake clock of the bounce test must not stay
// installed.
afterEach(() => vi.useRealTimers())

describe('map marks', () => {
  it('stacks marks of one coordinate text side by side; coordinates and component centres are offset by the model position', () => {
    const records: MapMarkRecord[] = [
      { id: 1, markPosition: 'p;10,20,0' },
      { id: 2, markPosition: 'p;10,20,0;tail' },
      { id: 3, markPosition: 'p;10,20,0' },
      // the same point written differently is another stack
      { id: 4, markPosition: 'p;10.0,20,0' },
      // component centres (1, 2, 3) and (3, 2, 1): the same sum, one stack
      { id: 5, floorId: 1, markPosition: 'A' },
      { id: 6, floorId: 1, markPosition: 'B' },
    ]
    // With the offset, mark 1 lies at (15, 25, 0), pixel (115, 75), and its box at (115 - 15, 75 -
    // 30) = (100, 45). Marks 2 and 3 share its key "10200" and move 30 and 60 px right; mark 4 has
    // the key "10.0200" and starts at 100 again. The components land at (6, 7, 3) and (8, 7, 1),
    // both with the sum 16, so the second gets 108 - 15 + 30 = 123.
    buildMapMarks(records, share(), new Vector3(5, 5, 0))
    draw()
    expect(items()).toEqual([
      [1, 100, 45],
      [2, 130, 45],
      [3, 160, 45],
      [4, 100, 45],
      [5, 91, 63],
      [6, 123, 63],
    ])
    expect(container.querySelectorAll('.vorel__GIS__markBox')).toHaveLength(6)
  })

  // Each row ends with a valid record 3 that must be missing from the table, which shows that the
  // build stops at the bad record and does not skip it. Only the empty record leaves a message.
  it.each([
    ['an empty record', [{ id: 1, markPosition: 'p;0,0,0' }, {}, { id: 3, markPosition: 'p;1,1,1' }], [1], true],
    ['a repeated id', [{ id: 1, markPosition: 'p;0,0,0' }, { id: 1, markPosition: 'p;1,1,1' }, { id: 3, markPosition: 'p;1,1,1' }], [1], false],
    ['a handle on another floor', [{ id: 1, markPosition: 'p;0,0,0' }, { id: 2, floorId: 2, markPosition: 'A' }, { id: 3, markPosition: 'p;1,1,1' }], [1], false],
  ])('ends the build at %s, keeping the marks before it', (_name, records, ids, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const level = setLogLevel('warn')
    buildMapMarks(records as MapMarkRecord[], share(), new Vector3())
    // Put back ahead of the expectations, so that a failing one does not leave the changed level
    // to later tests.
    setLogLevel(level)
    expect([...mapMarkTable.keys()]).toEqual(ids)
    expect(warn.mock.calls.some((call) => call.join(' ').includes('添加模型标注对象格式不正确'))).toBe(logged)
    warn.mockRestore()
  })

  // The emptiness check serialises the whole record, host data included. The cycle makes that
  // throw, and the catch counts the record as not empty, so the build goes on to mark 2.
  it('builds a record whose host data cannot be serialised like any other', () => {
    buildMapMarks([{ id: 1, markPosition: 'p;0,0,0', selfDefiningData: cyclic() }, { id: 2, markPosition: 'p;1,1,1' }], share(), new Vector3())
    expect([...mapMarkTable.keys()]).toEqual([1, 2])
  })

  it('builds nothing before the model has loaded', () => {
    // Without a bimViewer there is no root node; the build returns after clearing both tables, so
    // marks of earlier tests are gone too.
    buildMapMarks([{ id: 1, markPosition: 'p;0,0,0' }], { urlIp: '', viewToken: '', type: 'model', scale: 1 }, new Vector3())
    draw()
    expect(mapMarkTable.size).toBe(0)
    expect(container.querySelector('.vorel__GIS__markBox')).toBeNull()
  })

  it('turns and scales the points about the layer origin', () => {
    buildMapMarks([{ id: 1, markPosition: 'p;10,0,0' }], share(), new Vector3())
    rotateMapMarks(90)
    scaleMapMarks(2)
    // (10, 0, 0) turns to (0, 10, 0) and doubles to (0, 20, 0). Both calls change the stored point
    // in place, so no redraw is needed to see it; the cosine of 90° is not exactly 0 in floating
    // point, hence toBeCloseTo.
    const point = mapMarkTable.get(1)!.point
    expect(point.x).toBeCloseTo(0)
    expect(point.y).toBeCloseTo(20)
  })

  it('draws a coloured drop instead of a picture, the default pin without either, label, text and photo on hover; a click reports the mark', async () => {
    const clicked = vi.fn()
    buildMapMarks(
      [
        { id: 1, markPosition: 'p;0,0,0', color: '#ff0000', iconImg: 'pin.png', labelText: '注意', warning: true },
        { id: 2, markPosition: 'p;1,0,0', iconText: '2', photo: 'photo.png', selfDefiningData: { n: 2 }, clickPointCallback: clicked },
      ],
      share(),
      new Vector3(),
    )
    draw()
    const [first, second] = container.querySelectorAll<HTMLElement>('.vorel__GIS__markBox')
    expect(first!.querySelector('.vorel__point__color')?.getAttribute('style')).toContain('background-color: #ff0000')
    expect(first!.querySelector('.vorel__point')).toBeNull()
    expect(first!.querySelector('.vorel__label.warning')?.getAttribute('title')).toBe('注意')
    expect(second!.querySelector<HTMLElement>('.vorel__point')!.style.backgroundImage).toContain(defaultMarkIcon.slice(0, 30))
    expect(second!.querySelector('.vorel__point__text')?.textContent).toBe('2')
    // mouseenter does not bubble, so it has to be sent to the icon element that holds the handler,
    // not to the box around it.
    second!.querySelector('.vorel__point')!.dispatchEvent(new MouseEvent('mouseenter'))
    // setState renders later, not within the event, so the test lets pending work run before it
    // looks for the photo.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const photo = container.querySelector<HTMLElement>('.vorel__pointOver__image')
    expect(photo?.querySelector('img')?.getAttribute('src')).toBe('photo.png')
    // Mark 2 projects to pixel (101, 100), which puts its box at (86, 70); the photo sits 100 px
    // left of that and 160 px above it, at (-14, -90).
    expect([photo!.style.left, photo!.style.top]).toEqual(['-14px', '-90px'])
    second!.querySelector('.vorel__point')!.dispatchEvent(new MouseEvent('mouseleave'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(container.querySelector('.vorel__pointOver__image')).toBeNull()
    second!.click()
    expect(clicked).toHaveBeenCalledWith({ type: 'markClick', left: 86, top: 70, data: { n: 2 } })
  })

  it('bounces a mark in 25 ms steps for 1500 ms and ends where it began', () => {
    // Installed before the bounce starts, so that its timers are created on the fake clock.
    vi.useFakeTimers()
    buildMapMarks([{ id: 1, markPosition: 'p;0,0,0' }], share(), new Vector3())
    draw()
    // Read from the table at each call, because the bounce moves the screen item and leaves the
    // built mark's point alone.
    const top = () => mapScreenTable.get(1)!.top
    const start = top()
    bounceMapMark(container, 1)
    vi.advanceTimersByTime(24)
    expect(top()).toBe(start)
    vi.advanceTimersByTime(1)
    expect(top()).toBeCloseTo(start - 1.5)
    vi.advanceTimersByTime(50)
    // Three steps have run by 75 ms. The expected rises 1.5, 3·sin 60° and 3 are 3·sin of 30°, 60°
    // and 90°, about 7.1 px together.
    expect(top()).toBeCloseTo(start - 1.5 - 3 * Math.sin(Math.PI / 3) - 3)
    vi.advanceTimersByTime(1425)
    // 24 + 1 + 50 + 1425 makes the full 1500 ms; the rises and falls cancel except for rounding,
    // and no timer may be left running.
    expect(top()).toBeCloseTo(start, 9)
    expect(vi.getTimerCount()).toBe(0)
    // an id without a screen item does nothing
    bounceMapMark(container, 99)
    expect(vi.getTimerCount()).toBe(0)
  })
})
