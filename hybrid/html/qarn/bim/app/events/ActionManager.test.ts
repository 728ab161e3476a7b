// @vitest-environment happy-dom
import { act } from 'preact/test-utils'
import { Box3, Vector3 } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { QVEntity } from '../../loading/scene/QVEntity.ts'
import { CameraOrbitOperator } from '../../tools/CameraOrbitOperator.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { mountOperationBar } from '../operation-bar/mountOperationBar.tsx'
import { OperationBarRegistry } from '../operation-bar/OperationBarRegistry.ts'
import { FakeBarViewer, type FakeViewerOptions } from '../testing/FakeBarViewer.ts'
import { clickMarkMap } from './clickMark.tsx'
import { EventManager } from './EventManager.ts'

/**
 * Builds one viewer in the state the tests start from: navigation operator set, operation bar
 * mounted, then pointer events bound. The bar is mounted inside act so that its render is flushed
 * before a test looks elements up by id. The 400 by 300 size is the base of the pixel numbers
 * below: halves of 200 and 150, centre at (200, 150). Passed options are spread last and so
 * override the size.
 */
function setup(options: FakeViewerOptions = {}) {
  const viewer = new FakeBarViewer({ width: 400, height: 300, ...options })
  const navigation = new MultipleCameraOperator()
  // A drawing has no orbit part, so onModelMouseMove returns before it could place the
  // rotate-centre marker. The zoom part stays, and the double-click test relies on it.
  if (viewer.type === 'dwg') {
    navigation.setOrbit(null)
    navigation.setDwgLeftButtonPan(true)
  }
  viewer.bimViewer.setOperator(navigation)
  act(() => mountOperationBar(viewer))
  const manager = new EventManager(viewer.bimViewer.dom, viewer)
  manager.init()
  return { viewer, manager, canvas: viewer.bimViewer.dom, actions: manager.actionManager }
}

/**
 * detail defaults to 1, a single click. The double-click test passes 2 and 3 to play the later
 * releases of a quick series.
 */
function mouse(target: EventTarget, type: string, x: number, y: number, extra: { button?: number; detail?: number } = {}): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: extra.button ?? 0, detail: extra.detail ?? 1 })
  target.dispatchEvent(event)
  return event
}

/**
 * A plain Event gets the two touch lists by hand, since the handlers read nothing else from a
 * touch: the position comes from changedTouches[0], the finger count from touches.length. On
 * touchend touches is empty, because a lifted finger counts only as changed.
 */
function touch(target: EventTarget, type: string, points: Array<[number, number]>): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const list = points.map(([x, y]) => ({ clientX: x, clientY: y, pageX: x, pageY: y }))
  Object.defineProperty(event, 'changedTouches', { value: list.slice(0, 1) })
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : list })
  target.dispatchEvent(event)
  return event
}

/**
 * Plays a full press and release. The release happens at the moved position, and that is the
 * position picked, while the press position only serves to measure the movement. With no movement,
 * no mousemove is sent.
 */
function click(canvas: EventTarget, x: number, y: number, button = 0, move: [number, number] = [0, 0]) {
  mouse(canvas, 'mousedown', x, y, { button })
  if (move[0] || move[1]) mouse(canvas, 'mousemove', x + move[0], y + move[1], { button })
  mouse(canvas, 'mouseup', x + move[0], y + move[1], { button })
}

/** A model tree root → building → floor "F2" (id 7) → component type 5 holding two entities. */
function modelWithEntities(viewer: FakeBarViewer) {
  const root = new ModelNode(ModelNodeType.ROOT, 'root', 0)
  const building = new ModelNode(ModelNodeType.BUILDING, 'B', 1)
  // F1 stands before F2 in the building, so the floor name lookup has to compare ids and pass over
  // a floor that does not match instead of taking the first one.
  const otherFloor = new ModelNode(ModelNodeType.FLOOR, 'F1', 6)
  const floor = new ModelNode(ModelNodeType.FLOOR, 'F2', 7)
  const kind = new ModelNode(ModelNodeType.COMTYPE, 'walls', 5)
  root.addChild(building)
  building.addChild(otherFloor)
  building.addChild(floor)
  floor.addChild(kind)
  const wall = new QVEntity(11)
  // These values come back in the selection record: floorID 7, comtype 5, comid 900 and handle H1.
  // The 7 must equal the value of floor F2, or floorName would be null.
  wall.setEntInfo(11, 7, 5, 900, 'H1')
  // The middle of this box is (1, 1, 1), the camera target expected after a double click fits the
  // view to the wall.
  wall.boundingBox = new Box3(new Vector3(0, 0, 0), new Vector3(2, 2, 2))
  const other = new QVEntity(12)
  other.setEntInfo(12, 7, 5, 901, 'H2')
  kind.insertEntity(wall)
  kind.insertEntity(other)
  const tree = { getRootNode: () => root, getLayerArray: () => [] }
  viewer.bimViewer.modelScene.models = [{ getModelTree: () => tree } as never]
  // the left half of the canvas hits the wall at (1, 2, 3), the right half nothing
  viewer.bimViewer.pick = (ndc) => (ndc.x < 0 ? ({ point: new Vector3(1, 2, 3), entity: wall } as never) : undefined)
  return { wall, other }
}

const byId = (id: string) => document.getElementById(id)!

// All tests use the same element ids, and the registry and the mark map are module-level, so
// whatever is left in them would be found by the next test.
afterEach(() => {
  document.body.innerHTML = ''
  OperationBarRegistry.clear()
  clickMarkMap.clear()
})

describe('click or drag', () => {
  // The limit is strict and applies to each axis alone: 20 and 20 is still a click, although the
  // diagonal is about 28 px, while 21 on a single axis sets isMouseMove and the release returns
  // before selecting. The third row moves by a negative amount, which counts through its absolute
  // value.
  it.each([
    ['20 px on both axes is still a click', [20, 20], 1],
    ['21 px in x makes a drag', [21, 0], 0],
    ['21 px in y makes a drag', [0, -21], 0],
  ])('%s', (_name, move, selections) => {
    const { viewer, canvas } = setup()
    modelWithEntities(viewer)
    click(canvas, 100, 100, 0, move as [number, number])
    expect(viewer.eventsOf('selectedEntity').length).toBe(selections)
  })

  it('while measuring presses are not recorded, moves do nothing and releases only hide the marker', () => {
    const { viewer, canvas, actions } = setup()
    modelWithEntities(viewer)
    viewer.uiState.measureVisible = true
    const icon = byId('host__vorel__rotateCenterPoint')
    // The marker is shown by hand because no drag can show it while measuring. Finding it hidden
    // afterwards proves that the release hides it before the measuring check returns.
    icon.style.display = 'block'
    mouse(canvas, 'mousedown', 100, 100)
    expect(actions.isMouseDown).toBe(false)
    mouse(canvas, 'mouseup', 100, 100)
    expect(icon.style.display).toBe('none')
    expect(viewer.events).toEqual([])
  })

  it('during a one-finger drag with an orbit centre the marker shows at the centre and stays put; two fingers hide it; the release hides it', () => {
    const { viewer, canvas } = setup()
    const orbit = (viewer.bimViewer.getOperator() as MultipleCameraOperator).orbit as CameraOrbitOperator
    const camera = viewer.bimViewer.camera
    // The camera looks straight at the origin, which is also the orbit centre, so the centre
    // projects to (0, 0) and the marker belongs at 0 * 200 + 200 = 200 px and 0 * 150 + 150 = 150
    // px.
    camera.makeLookAt(new Vector3(0, -10, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    orbit.setRotateCenter(new Vector3(0, 0, 0))
    const icon = byId('host__vorel__rotateCenterPoint')
    touch(canvas, 'touchstart', [[50, 50]])
    // Only 10 px from the press on each axis, so this is not yet a drag and the marker's style is
    // untouched. The next move, 40 px in x, crosses the limit.
    touch(canvas, 'touchmove', [[60, 60]])
    expect(icon.style.display).toBe('')
    touch(canvas, 'touchmove', [[90, 50]])
    expect(icon.style.display).toBe('block')
    expect(parseFloat(icon.style.left)).toBeCloseTo(200, 3)
    expect(parseFloat(icon.style.top)).toBeCloseTo(150, 3)
    // Moving the centre during the drag must not move the marker: its position is computed only
    // while its display is not "block".
    orbit.setRotateCenter(new Vector3(3, 0, 0))
    touch(canvas, 'touchmove', [[120, 50]])
    expect(parseFloat(icon.style.left)).toBeCloseTo(200, 3)
    touch(canvas, 'touchmove', [[120, 50], [200, 200]])
    expect(icon.style.display).toBe('none')
    // The drag flag is still set after the two-finger move, so the first one-finger move places
    // the marker again.
    touch(canvas, 'touchmove', [[130, 50]])
    expect(icon.style.display).toBe('block')
    touch(canvas, 'touchend', [[130, 50]])
    expect(icon.style.display).toBe('none')
  })
})

describe('model selection', () => {
  it('a click on a component highlights it, keeps it and sends its record; a click on nothing sends an empty record', () => {
    const { viewer, canvas } = setup()
    const { wall } = modelWithEntities(viewer)
    // Click positions are divided by the viewer's scale, so the hit at (1, 2, 3) is reported as
    // (0.5, 1, 1.5).
    viewer.scale = 2
    click(canvas, 100, 150)
    expect(viewer.bimViewer.highlighted).toEqual([wall])
    expect(viewer.bimViewer.highlightStyle.meshMaterial.opacity).toBe(1)
    expect(viewer.uiState.selectedEntity).toBe(wall)
    // the pick was asked at the click's device position
    expect(viewer.bimViewer.picks.at(-1)!.toArray()).toEqual([-0.5, 0])
    const payload = viewer.eventsOf('selectedEntity')[0] as Record<string, unknown>
    // Comparing the key list fixes the order too: the selection's own seven fields come first and
    // the view record is spread in after them, starting with cameraPosition. The floor id is sent
    // under two spellings.
    expect(Object.keys(payload).slice(0, 8)).toEqual(['clickPointPosition', 'comid', 'comtype', 'floorID', 'floorId', 'floorName', 'handle', 'cameraPosition'])
    expect(payload).toMatchObject({ clickPointPosition: { x: 0.5, y: 1, z: 1.5 }, comid: 900, comtype: 5, floorID: 7, floorId: 7, floorName: 'F2', handle: 'H1' })
    expect(byId('host__vorel__rightPopupMenu').style.display).toBe('none')

    // x 300 becomes 0.5, the half where the pick finds nothing. The old highlight is cleared
    // before the hit is examined, so it goes even on a miss.
    click(canvas, 300, 150)
    expect(viewer.eventsOf('selectedEntity')[1]).toEqual({})
    expect(viewer.uiState.selectedEntity).toBeNull()
    expect(viewer.bimViewer.highlighted).toEqual([])
  })

  it('a right click on a component opens the menu and sends the record; on empty space no menu', () => {
    const { viewer, canvas } = setup()
    modelWithEntities(viewer)
    click(canvas, 100, 150, 2)
    expect(byId('host__vorel__rightPopupMenu').style.display).toBe('block')
    expect(viewer.eventsOf('selectedEntity')[0]).toMatchObject({ handle: 'H1' })
    byId('host__vorel__rightPopupMenu').style.display = 'none'
    click(canvas, 300, 150, 2)
    expect(byId('host__vorel__rightPopupMenu').style.display).toBe('none')
    expect(viewer.eventsOf('selectedEntity')[1]).toEqual({})
  })

  it('in component-cut mode a pick shows the confirmation and sends no event; empty space sends an empty record', () => {
    const { viewer, canvas } = setup()
    modelWithEntities(viewer)
    act(() => {
      document.querySelector('.vorel__operation__cut svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    expect(viewer.uiState.cutComponent).toBe(true)
    // The right button is used on purpose: the cut branch returns before both the context menu and
    // the record, so neither may appear. A miss returns earlier still, with an empty record,
    // whatever the mode.
    click(canvas, 100, 150, 2)
    expect(byId('vorel__componentCutBox').style.display).toBe('block')
    expect(viewer.events).toEqual([])
    click(canvas, 300, 150)
    expect(viewer.eventsOf('selectedEntity')).toEqual([{}])
  })

  it('walking: a left click on the selected component deselects it, and "dblclick" does nothing', () => {
    const { viewer, canvas } = setup()
    const { wall } = modelWithEntities(viewer)
    click(canvas, 100, 150)
    // Walking mode is switched on only after the first click, so the second one meets an entity
    // that is already selected and clears it. The third finds no selection and selects the wall
    // again.
    viewer.uiState.roamVisible = true
    click(canvas, 100, 150)
    expect(viewer.uiState.selectedEntity).toBeNull()
    expect(viewer.eventsOf('selectedEntity')[1]).toEqual({})
    click(canvas, 100, 150)
    expect(viewer.uiState.selectedEntity).toBe(wall)
    // The position is cloned because a camera move may change the vector in place, and the
    // comparison would then hold trivially.
    const eye = viewer.bimViewer.camera.position.clone()
    mouse(canvas, 'dblclick', 100, 150)
    expect(viewer.bimViewer.camera.position.equals(eye)).toBe(true)
  })

  it('a double click selects at the first release, drops the second, selects again on "dblclick" and fits the camera; a third release acts again', () => {
    const { viewer, canvas } = setup()
    modelWithEntities(viewer)
    mouse(canvas, 'mousedown', 100, 150)
    mouse(canvas, 'mouseup', 100, 150, { detail: 1 })
    mouse(canvas, 'mousedown', 100, 150)
    const second = mouse(canvas, 'mouseup', 100, 150, { detail: 2 })
    expect(second.defaultPrevented).toBe(false)
    expect(viewer.eventsOf('selectedEntity').length).toBe(1)
    const changes = viewer.bimViewer.cameraChanges
    // onDblclick runs the release path itself, which selects again and sends the second record,
    // and then fits the camera to the selected entity's box.
    mouse(canvas, 'dblclick', 100, 150)
    expect(viewer.eventsOf('selectedEntity').length).toBe(2)
    expect(viewer.bimViewer.cameraChanges).toBeGreaterThan(changes)
    expect(viewer.bimViewer.camera.target.toArray()).toEqual([1, 1, 1])
    mouse(canvas, 'mousedown', 100, 150)
    mouse(canvas, 'mouseup', 100, 150, { detail: 3 })
    expect(viewer.eventsOf('selectedEntity').length).toBe(3)
  })

  it('with single clicks off a click selects nothing and a double click fits to the component already selected', () => {
    const { viewer, canvas } = setup()
    const { wall } = modelWithEntities(viewer)
    // The flag stops onModelMouseUp before the pick, also when onDblclick calls it. The first
    // double click therefore finds no selection and leaves the camera alone; once an entity is set
    // by hand, the second fits to it. An undefined flag counts as on.
    viewer.isSingleClick = false
    click(canvas, 100, 150)
    expect(viewer.events).toEqual([])
    mouse(canvas, 'dblclick', 100, 150)
    expect(viewer.bimViewer.cameraChanges).toBe(0)
    viewer.uiState.selectedEntity = wall
    mouse(canvas, 'dblclick', 100, 150)
    expect(viewer.bimViewer.camera.target.toArray()).toEqual([1, 1, 1])
  })

  it('with the property dialog open a new pick asks for the new component', () => {
    const { viewer, canvas } = setup()
    modelWithEntities(viewer)
    const getHandleInfo = vi.fn()
    // The entry is replaced by a copy in which only getHandleInfo is swapped, so the bar's other
    // functions stay available. A miss returns before the call, hence the count stays at 1.
    OperationBarRegistry.set('host', { ...OperationBarRegistry.get('host')!, getHandleInfo })
    viewer.uiState.componentInfoVisible = true
    click(canvas, 100, 150)
    expect(getHandleInfo).toHaveBeenCalledTimes(1)
    click(canvas, 300, 150)
    expect(getHandleInfo).toHaveBeenCalledTimes(1)
  })
})

describe('drawing clicks', () => {
  // The left button marks if either flag is set. The right button marks only while the left-button
  // flag is off, whatever the phone flag says, and it alone opens the menu. Everything else sends
  // an empty record, so each click sends exactly one event.
  it.each([
    // [button, isPhoneDwgAddMark, isMouseLeftDwgAddMark, mark shown, record sent, menu]
    [0, false, false, false, false, false],
    [0, true, false, true, true, false],
    [0, false, true, true, true, false],
    [2, false, false, true, true, true],
    [2, true, true, false, false, false],
    [1, true, true, false, false, false],
  ])('button %i, phone %s, left %s', (button, phone, left, shown, record, menu) => {
    const { viewer, canvas } = setup({ type: 'dwg' })
    viewer.isPhoneDwgAddMark = phone
    viewer.isMouseLeftDwgAddMark = left
    const container = byId('host__vorel__markInit')
    // Shown beforehand, so that "none" proves each click on a drawing first hides the old mark and
    // only a marking click brings the container back.
    container.style.display = 'block'
    click(canvas, 200, 150, button)
    expect(container.style.display).toBe(shown ? 'block' : 'none')
    const sent = viewer.eventsOf('addDwgMark')
    expect(sent.length).toBe(1)
    if (record) expect(sent[0]).toHaveProperty('DWGMark')
    else expect(sent[0]).toEqual({})
    expect(byId('host__vorel__rightPopupMenu').style.display === 'block').toBe(menu)
  })

  it('the mark is the one entry -1 at the drawing point with z 1, its pin drawn tip on the point and following the camera', () => {
    const { viewer, canvas } = setup({ type: 'dwg' })
    const camera = viewer.bimViewer.camera
    camera.makeLookAt(new Vector3(0, 0, 100), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    camera.setAsOrthographic()
    // The box is centred on the origin, so the canvas centre (200, 150) maps to drawing x 0.
    camera.makeLookAtBoundingBoxDwg(new Box3(new Vector3(-200, -150, 0), new Vector3(200, 150, 0)))
    viewer.isMouseLeftDwgAddMark = true
    click(canvas, 300, 75)
    // The second click replaces the mark of the first, because the map is cleared before the fixed
    // key -1 is set. The expected pin corner, 185 and 110, lies 15 px left of and 40 px above the
    // clicked pixel.
    click(canvas, 200, 150)
    expect([...clickMarkMap.keys()]).toEqual([-1])
    const point = clickMarkMap.get(-1)!.point
    expect(point.z).toBe(1)
    expect(point.x).toBeCloseTo(0, 6)
    const pin = () => byId('host__vorel__markInit').querySelector('.vorel__markPoint') as HTMLElement
    expect(document.querySelectorAll('#host__vorel__markInit .vorel__markPoint').length).toBe(1)
    expect(pin().style.left).toBe('185px')
    expect(pin().style.top).toBe('110px')
    expect(pin().querySelector('.vorel__point')).not.toBeNull()
    // a pan moves the pin with the point
    camera.makePan(new Vector3(-100, 0, 0))
    // The pin is redrawn by the listener bound with the first mark, so it follows only once the
    // change is announced. Two clicks still leave one listener, thanks to hasBindEventMarkInit.
    viewer.bimViewer.cameraChanged()
    expect(parseFloat(pin().style.left)).toBeGreaterThan(185)
    expect(viewer.bimViewer.cameraListeners.length).toBe(1)
  })

  it('a tap has no button: the touch end sends an empty record; the mouse release that follows a tap places the mark with isPhoneDwgAddMark', () => {
    const { viewer, canvas } = setup({ type: 'dwg' })
    viewer.isPhoneDwgAddMark = true
    touch(canvas, 'touchstart', [[200, 150]])
    // For touch events buttonOf gives undefined, which matches neither marking branch, even with
    // the phone flag set. The mouse click below stands for the mouse events a browser sends after
    // a tap.
    touch(canvas, 'touchend', [[200, 150]])
    expect(viewer.eventsOf('addDwgMark')).toEqual([{}])
    click(canvas, 200, 150)
    expect(byId('host__vorel__markInit').style.display).toBe('block')
    expect(viewer.eventsOf('addDwgMark')[1]).toHaveProperty('DWGMark')
  })

  it('setDwgViewInfoFromXY sends the record of the position and leaves the mark as it was', () => {
    const { viewer, canvas, actions } = setup({ type: 'dwg' })
    viewer.isMouseLeftDwgAddMark = true
    click(canvas, 100, 100)
    const before = byId('host__vorel__markInit').innerHTML
    // This path goes straight to the record and skips both the hiding and the drawing of the mark.
    // The count of 2 is the click's record plus this one.
    actions.setDwgViewInfoFromXY(300, 200)
    expect(viewer.eventsOf('addDwgMark').length).toBe(2)
    expect(byId('host__vorel__markInit').innerHTML).toBe(before)
    expect(byId('host__vorel__markInit').style.display).toBe('block')
  })

  it('a double click on a drawing zooms in to 0.4 of the distance through the zoom part', () => {
    const { viewer, canvas } = setup({ type: 'dwg' })
    const zoom = (viewer.bimViewer.getOperator() as MultipleCameraOperator).zoom!
    // The zoom itself is stubbed out: the test checks only that the double-click event is handed
    // on with a deltaY of -300 defined on it, a property a plain mouse event lacks.
    const wheel = vi.spyOn(zoom, 'onMouseWheel').mockImplementation(() => {})
    mouse(canvas, 'dblclick', 10, 10)
    expect(wheel).toHaveBeenCalledTimes(1)
    expect((wheel.mock.calls[0][0] as { deltaY: number }).deltaY).toBe(-300)
  })
})

describe('context menu placement', () => {
  // With a 120 by 80 menu on the 400 by 300 canvas, x 350 leaves 50 px, less than 120, so left is
  // 350 - 120 + 1 = 231. Likewise y 280 leaves 20 px, less than 80, so top is 280 - 80 + 1 = 201.
  // Each axis flips on its own.
  it.each([
    ['opens right of and below the pointer', 100, 100, { left: '101px', top: '101px' }],
    ['opens left of the pointer near the right edge, the 1 px added after', 350, 100, { left: '231px', top: '101px' }],
    ['opens above the pointer near the bottom edge', 100, 280, { left: '101px', top: '201px' }],
  ])('%s', (_name, x, y, expected) => {
    const { viewer, actions } = setup({ type: 'dwg' })
    const menu = byId('host__vorel__rightPopupMenu')
    // The test DOM does no layout, so the menu's size has to be supplied for the room check to
    // have something to compare.
    Object.defineProperty(menu, 'clientWidth', { value: 120 })
    Object.defineProperty(menu, 'clientHeight', { value: 80 })
    const event = new MouseEvent('mouseup', { clientX: x, clientY: y, button: 2 })
    // The event is passed directly and never dispatched, so it has no target of its own. The
    // target's rectangle is needed to turn client positions into offsets when the event carries no
    // offset.
    Object.defineProperty(event, 'target', { value: viewer.bimViewer.dom })
    actions.showRightPopupMenu(event as never)
    expect({ left: menu.style.left, top: menu.style.top }).toEqual(expected)
  })
})
