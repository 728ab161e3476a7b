/*
 * Drives the camera operators against a real camera and a stub viewer, then reads the camera back
 * to check where each gesture left it. A test loads fresh operator classes, installs an operator
 * with willBegin, which must come before any event that needs the viewer, and feeds it events
 * built from device points or page positions. The stub answers picks from a queue that the test
 * fills beforehand, so the order of pushes and events decides which event gets a hit. World points
 * are read through a separate plain operator, so the measurement leaves the state of the operator
 * under test alone.
 */
import { Box3, Vector2, Vector3 } from 'three'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QVCamera } from '../render/core/QVCamera.ts'
import type { BimViewer } from '../render/viewer/BimViewer.ts'
import type { OperatorEvent } from './Operator.ts'

/**
 * The camera's view size, the stub's getSize and the event helper must all use these two numbers;
 * otherwise a device point would not come back as the same point.
 */
const W = 800
const H = 600

// The zoom operators share one remembered pick for the life of the page, so
// each test loads the modules afresh.
async function load() {
  // Emptying the module registry makes the imports below run again, so the remembered pick starts
  // undefined. Without this, a hit from one test would set the zoom depth in the next.
  vi.resetModules()
  // Importing everything after one reset gives the composite and the separately loaded parts the
  // same classes. Operators from two different load calls would not share a remembered pick.
  const [{ Operator }, { CameraPanOperator }, { CameraOrbitOperator }, zoomModule, composite] = await Promise.all([
    import('./Operator.ts'),
    import('./CameraPanOperator.ts'),
    import('./CameraOrbitOperator.ts'),
    import('./CameraZoomOperator.ts'),
    import('./MultipleCameraOperator.ts'),
  ])
  return {
    Operator,
    CameraPanOperator,
    CameraOrbitOperator,
    CameraZoomOperator: zoomModule.CameraZoomOperator,
    wheelZoomFactor: zoomModule.wheelZoomFactor,
    MultipleCameraOperator: composite.MultipleCameraOperator,
    pinchZoomFactor: composite.pinchZoomFactor,
  }
}

interface FakeViewer {
  camera: QVCamera
  /**
   * Starts empty, which the orbit operator reads as nothing loaded. A test may fill it at any
   * moment, because the stub looks it up on each call.
   */
  modelBox: Box3
  /**
   * One entry is used up by each pick, in order; an undefined entry or an exhausted queue counts
   * as a miss.
   */
  hits: Array<{ point: Vector3 } | undefined>
  cameraChanged: ReturnType<typeof vi.fn>
  asViewer: BimViewer
}

/** A viewer core with a real camera: eye (0, −100, 0) looking at the origin, up +Z, fov 50, 800 × 600. */
function fakeViewer(): FakeViewer {
  const camera = new QVCamera()
  camera.setAsPerspective(50)
  camera.setViewSize(W, H)
  camera.makeLookAt(new Vector3(0, -100, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
  const fake: FakeViewer = {
    camera,
    modelBox: new Box3(),
    hits: [],
    cameraChanged: vi.fn(),
    asViewer: null as unknown as BimViewer,
  }
  // Assigned in a second step because cameraChanged is read from fake immediately, which is
  // impossible while fake is still being initialised. There is no dom here, so the composite takes
  // (0, 0) as the canvas corner and page positions equal canvas offsets.
  fake.asViewer = {
    getSize: () => new Vector2(W, H),
    getMainCamera: () => camera,
    // The clone keeps a caller that changes the returned box from altering the fixture.
    getModelScene: () => ({ getBoundingBox: () => fake.modelBox.clone(), getModelArray: () => [] }),
    cameraChanged: fake.cameraChanged,
    pickSelectEntityByWindowPos: () => fake.hits.shift(),
  } as unknown as BimViewer
  return fake
}

/** A pointer event at a device point. */
function at(x: number, y: number, extra: Partial<OperatorEvent> = {}): OperatorEvent {
  // The inverse of getMouseWindowPos: (0.5, −0.25) becomes offsets (600, 375), which convert back
  // to the same point. The extra fields are spread last, so they can override the offsets.
  return { offsetX: ((x + 1) / 2) * W, offsetY: ((1 - y) / 2) * H, ...extra }
}

/**
 * Carries page positions without offsets, since the composite writes those onto the event itself.
 * Called without points it gives an empty touch list, as when the last finger lifts.
 */
function touchEvent(...points: Array<[number, number]>) {
  return {
    touches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
    preventDefault: vi.fn(),
    stopPropagation: vi.fn(),
  } as OperatorEvent & { preventDefault: ReturnType<typeof vi.fn>; stopPropagation: ReturnType<typeof vi.fn> }
}

/**
 * Zooming scales this length while panning keeps it, so it separates the two effects.
 */
function distance(camera: QVCamera): number {
  return camera.position.distanceTo(camera.target)
}

let viewer: FakeViewer
// Tests move the camera, use up hits and count calls, so each one needs its own viewer.
beforeEach(() => {
  viewer = fakeViewer()
})

describe('Operator base', () => {
  // The first two rows hold two buttons at once to pin the priority: 5 has left and middle set and
  // goes to left, 6 has right and middle and goes to right.
  it.each([
    [1 | 4, 'onLButtonDownAndMove'],
    [2 | 4, 'onRButtonDownAndMove'],
    [4, 'onMButtonDownAndMove'],
    [0, 'onNoButtonDownAndMove'],
  ] as const)('a move with buttons %i goes to %s only', async (buttons, hook) => {
    const { Operator } = await load()
    const op = new Operator()
    const calls: string[] = []
    for (const name of ['onLButtonDownAndMove', 'onRButtonDownAndMove', 'onMButtonDownAndMove', 'onNoButtonDownAndMove'] as const) {
      // An own property hides the prototype's empty hook, and the dispatch through this finds it.
      op[name] = () => void calls.push(name)
    }
    op.onMouseMove({ buttons })
    expect(calls).toEqual([hook])
  })

  it('turns offsets into device coordinates and the centre into the camera target', async () => {
    const { Operator } = await load()
    const op = new Operator()
    expect(op.getViewer()).toBeNull()
    op.willBegin(viewer.asViewer)
    expect(op.getMouseWindowPos({ offsetX: 400, offsetY: 300 }, new Vector2()).toArray()).toEqual([0, 0])
    expect(op.getMouseWindowPos({ offsetX: 0, offsetY: 0 }, new Vector2()).toArray()).toEqual([-1, 1])
    // The centre ray runs along the view axis, so it meets the target plane at the target itself.
    const p = op.getMouseWorldPos({ offsetX: 400, offsetY: 300 }, new Vector3())
    expect(p.distanceTo(viewer.camera.target)).toBeLessThan(1e-9)
    op.willEnd(viewer.asViewer)
    expect(op.getViewer()).toBeNull()
  })
})

describe('wheel zoom', () => {
  // The rows around 500 pin the cap: 499 gives a step of 0.998 and the factor 1.998, while 500
  // reaches 1 and drops to 0.9, giving 1.9. Fractions are floored first, so 0.7 does not zoom at
  // all.
  it.each([
    [100, 1.2],
    [-100, 0.8],
    [-300, 0.4],
    [0.7, 1],
    [499, 1.998],
    [-499, 0.002],
    [500, 1.9],
    [5000, 1.9],
    [-500, 0.1],
    [-5000, 0.1],
  ])('deltaY %f zooms by %f', async (deltaY, factor) => {
    const { CameraZoomOperator, wheelZoomFactor } = await load()
    expect(wheelZoomFactor(deltaY)).toBeCloseTo(factor, 12)
    const zoom = new CameraZoomOperator()
    zoom.willBegin(viewer.asViewer)
    // With the pointer in the centre the correcting pan is zero, so the distance shows the factor
    // alone.
    zoom.onMouseWheel(at(0, 0, { deltaY }))
    expect(distance(viewer.camera)).toBeCloseTo(100 * factor, 9)
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
  })

  it('keeps the point under the pointer in place', async () => {
    const { CameraZoomOperator, Operator } = await load()
    const zoom = new CameraZoomOperator()
    zoom.willBegin(viewer.asViewer)
    const probe = new Operator()
    probe.willBegin(viewer.asViewer)
    // A deltaY of −200 gives 1 − 0.4 = 0.6, hence the distance 60 below. The off-centre pointer is
    // what makes the correcting pan matter.
    const pointer = at(0.5, -0.25, { deltaY: -200 })
    const before = probe.getMouseWorldPos(pointer, new Vector3())
    zoom.onMouseWheel(pointer)
    expect(distance(viewer.camera)).toBeCloseTo(60, 9)
    expect(probe.getMouseWorldPos(pointer, new Vector3()).distanceTo(before)).toBeLessThan(1e-9)
  })

  it('moves the target to the depth of the last hit, also for later steps that miss', async () => {
    const { CameraZoomOperator } = await load()
    const zoom = new CameraZoomOperator()
    zoom.willBegin(viewer.asViewer)
    const point = new Vector3(0, -50, 0)
    viewer.hits.push({ point })
    // The target first moves to y = −50, 50 from the eye, and the factor 1.2 then takes the eye to
    // 60 from it, at y = −110.
    zoom.onMouseWheel(at(0, 0, { deltaY: 100 }))
    expect(zoom.zoomCenter).toBe(point)
    expect(viewer.camera.target.distanceTo(point)).toBeLessThan(1e-9)
    expect(distance(viewer.camera)).toBeCloseTo(60, 9)

    // Shifts eye and target together to y = −90 and −30, so the target leaves the remembered depth
    // and the next step has to bring it back.
    viewer.camera.makePan(new Vector3(0, 20, 0))
    // another zoom operator, a miss: the shared remembered hit still sets the depth
    const other = new CameraZoomOperator()
    other.willBegin(viewer.asViewer)
    other.onMouseWheel(at(0, 0, { deltaY: 100 }))
    // The remembered point is 40 ahead of the eye at −90, so the target returns to −50 and the
    // distance becomes 40 × 1.2 = 48.
    expect(viewer.camera.target.y).toBeCloseTo(-50, 9)
    expect(distance(viewer.camera)).toBeCloseTo(48, 9)
    expect(other.zoomCenter).toBeNull()
  })

  it('ignores a remembered hit that now lies behind the eye instead of turning the view round', async () => {
    const { CameraZoomOperator } = await load()
    const zoom = new CameraZoomOperator()
    zoom.willBegin(viewer.asViewer)
    viewer.hits.push({ point: new Vector3(0, -50, 0) })
    zoom.onMouseWheel(at(0, 0, { deltaY: 1 }))
    // the camera moves past the remembered point, still looking along +Y
    viewer.camera.makeLookAt(new Vector3(0, -20, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    // The point at y = −50 is now 30 behind the eye at −20, so the zoom falls back to the target
    // plane: 20 × 1.2 puts the eye at −24.
    zoom.onMouseWheel(at(0, 0, { deltaY: 100 }))
    expect(viewer.camera.target.distanceTo(new Vector3(0, 0, 0))).toBeLessThan(1e-9)
    expect(viewer.camera.position.y).toBeCloseTo(-24, 9)
  })

  it('without any hit zooms about the target plane', async () => {
    const { CameraZoomOperator } = await load()
    const zoom = new CameraZoomOperator()
    zoom.willBegin(viewer.asViewer)
    zoom.onMouseWheel(at(0, 0, { deltaY: 0.7 }))
    expect(viewer.camera.position.toArray()).toEqual([0, -100, 0])
    // The viewer is told of a change even when the factor is 1 and nothing moved.
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
  })
})

describe('orbit', () => {
  // The angle is twice the length of the whole movement, not of its larger part: (0.1, 0.05) turns
  // by 2 × √0.0125, about 0.224 radians. Equal parts, as in the other two rows, turn about the
  // right axis, because only a larger sideways part selects Z.
  it.each([
    ['sideways about +Z', [0.1, 0.05], [10 * Math.sin(-2 * Math.sqrt(0.0125)), -10 * Math.cos(2 * Math.sqrt(0.0125)), 0]],
    ['up about the right axis', [0.05, 0.05], [0, -10 * Math.cos(Math.sqrt(0.005) * 2), -10 * Math.sin(Math.sqrt(0.005) * 2)]],
    ['down about the right axis', [0.05, -0.05], [0, -10 * Math.cos(Math.sqrt(0.005) * 2), 10 * Math.sin(Math.sqrt(0.005) * 2)]],
  ])('a step %s', async (_name, [dx, dy], eye) => {
    const { CameraOrbitOperator } = await load()
    viewer.camera.makeLookAt(new Vector3(0, -10, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    const orbit = new CameraOrbitOperator()
    orbit.willBegin(viewer.asViewer)
    orbit.setRotateCenter(new Vector3(0, 0, 0))
    orbit.onLButtonDown(at(0, 0))
    orbit.onMouseMove(at(dx, dy))
    const p = viewer.camera.position
    expect(p.x).toBeCloseTo(eye[0], 9)
    expect(p.y).toBeCloseTo(eye[1], 9)
    expect(p.z).toBeCloseTo(eye[2], 9)
    orbit.onLButtonUp(at(dx, dy))
    // The release cleared started, so this move is ignored and the call count stays at one.
    orbit.onMouseMove(at(0.5, 0.5))
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(1)
  })

  it('turns about the model centre, or about the target while nothing is loaded', async () => {
    const { CameraOrbitOperator } = await load()
    const orbit = new CameraOrbitOperator()
    orbit.willBegin(viewer.asViewer)
    orbit.onLButtonDown(at(0, 0))
    orbit.onMouseMove(at(0.5, 0))
    // The fallback to the target is not stored, which lets the model's centre take over once the
    // box is filled.
    expect(orbit.rotateCenter).toBeNull()
    expect(viewer.camera.target.toArray()).toEqual([0, 0, 0])
    viewer.modelBox.set(new Vector3(10, 0, 0), new Vector3(30, 20, 4))
    orbit.onMouseMove(at(0.6, 0))
    expect(orbit.rotateCenter?.toArray()).toEqual([20, 10, 2])
  })
})

describe('composite', () => {
  it('installs and removes its parts with the viewer core', async () => {
    const { MultipleCameraOperator, CameraOrbitOperator } = await load()
    const nav = new MultipleCameraOperator()
    const parts = [nav.pan, nav.orbit, nav.zoom]
    nav.willBegin(viewer.asViewer)
    for (const part of parts) expect(part?.getViewer()).toBe(viewer.asViewer)
    const orbit = nav.orbit as InstanceType<typeof CameraOrbitOperator>
    // Swapping a part out ends it at once, and the replacement below is begun at once because the
    // composite is installed.
    nav.setOrbit(null)
    expect(orbit.getViewer()).toBeNull()
    const fresh = new CameraOrbitOperator()
    nav.setOrbit(fresh)
    expect(fresh.getViewer()).toBe(viewer.asViewer)
    nav.willEnd(viewer.asViewer)
    expect(nav.getViewer()).toBeNull()
    expect(fresh.getViewer()).toBeNull()
    // parts given to a composite that is not installed stay without a viewer
    const idle = new MultipleCameraOperator()
    const loose = new CameraOrbitOperator()
    idle.setOrbit(loose)
    expect(loose.getViewer()).toBeNull()
  })

  it('orbits about the hit of the press, else about the last wheel hit, and keeps that centre', async () => {
    const { MultipleCameraOperator } = await load()
    const nav = new MultipleCameraOperator()
    nav.willBegin(viewer.asViewer)
    const wheelPoint = new Vector3(0, -50, 0)
    viewer.hits.push({ point: wheelPoint })
    nav.onMouseWheel(at(0, 0, { deltaY: 1 }))
    // The wheel step used up the only hit, so this press misses and takes the wheel's point,
    // clearing zoomCenter afterwards.
    nav.onLButtonDown(at(0, 0))
    expect(nav.orbit?.rotateCenter).toBe(wheelPoint)
    expect(nav.zoom?.zoomCenter).toBeNull()
    nav.onLButtonUp(at(0, 0))
    // With neither a hit nor a zoomCenter left, the orbit part keeps the centre it already had.
    nav.onLButtonDown(at(0, 0))
    expect(nav.orbit?.rotateCenter).toBe(wheelPoint)
    const pressPoint = new Vector3(1, 2, 3)
    viewer.hits.push({ point: pressPoint })
    nav.onLButtonDown(at(0, 0))
    expect(nav.orbit?.rotateCenter).toBe(pressPoint)
  })

  it('pans with the middle and right buttons, keeping the grabbed point under the pointer', async () => {
    const { MultipleCameraOperator, Operator } = await load()
    const nav = new MultipleCameraOperator()
    nav.willBegin(viewer.asViewer)
    const probe = new Operator()
    probe.willBegin(viewer.asViewer)
    const target = { style: { cursor: '' } } as unknown as EventTarget
    const start = at(0.2, 0.1, { target })
    const grabbed = probe.getMouseWorldPos(start, new Vector3())
    nav.onMButtonDown(start)
    expect((target as unknown as { style: { cursor: string } }).style.cursor).toBe('grab')
    // The move reports the right button although the middle one was pressed; the pan depends on
    // its started flag alone.
    const end = at(-0.3, 0.4, { target, buttons: 2 })
    nav.onMouseMove(end)
    expect(probe.getMouseWorldPos(end, new Vector3()).distanceTo(grabbed)).toBeLessThan(1e-9)
    expect(distance(viewer.camera)).toBeCloseTo(100, 9)
    nav.onMButtonUp(end)
    expect((target as unknown as { style: { cursor: string } }).style.cursor).toBe('default')
    const eye = viewer.camera.position.clone()
    nav.onMouseMove(at(0.9, 0.9, { buttons: 2 }))
    expect(viewer.camera.position.equals(eye)).toBe(true)
  })

  it('as the drawing navigation pans with the left button and one finger and never orbits', async () => {
    const { MultipleCameraOperator, Operator } = await load()
    const nav = new MultipleCameraOperator()
    // Needed as a separate call, since the constructor replaces a null orbit with a new one.
    nav.setOrbit(null)
    nav.setDwgLeftButtonPan(true)
    nav.willBegin(viewer.asViewer)
    const probe = new Operator()
    probe.willBegin(viewer.asViewer)
    const start = at(0, 0)
    const grabbed = probe.getMouseWorldPos(start, new Vector3())
    nav.onLButtonDown(start)
    const end = at(0.3, -0.2, { buttons: 1 })
    nav.onMouseMove(end)
    expect(probe.getMouseWorldPos(end, new Vector3()).distanceTo(grabbed)).toBeLessThan(1e-9)
    // The view looks along Y, so a pan within the target plane cannot change the eye's y.
    expect(viewer.camera.position.y).toBeCloseTo(-100, 9)
    nav.onLButtonUp(end)

    const down = touchEvent([400, 300])
    nav.onTouchStart(down)
    expect(down.stopPropagation).toHaveBeenCalled()
    const grabbedTouch = probe.getMouseWorldPos({ offsetX: 400, offsetY: 300 }, new Vector3())
    const move = touchEvent([480, 340])
    nav.onTouchMove(move)
    expect(move.preventDefault).toHaveBeenCalled()
    expect(probe.getMouseWorldPos({ offsetX: 480, offsetY: 340 }, new Vector3()).distanceTo(grabbedTouch)).toBeLessThan(1e-9)
    nav.onTouchEnd(touchEvent())
    expect(nav.pan?.getStarted()).toBe(false)
  })

  it.each([
    ['one finger', [[430, 350]], [[510, 390]]],
    ['two fingers at their midpoint', [[380, 350], [480, 350]], [[460, 390], [560, 390]]],
  ])('reads touches relative to a canvas that sits away from the page corner: %s', async (_name, start, end) => {
    const { MultipleCameraOperator, Operator } = await load()
    // the canvas's top left corner lies at (30, 50) on the page
    ;(viewer.asViewer as unknown as { dom: unknown }).dom = { getBoundingClientRect: () => ({ left: 30, top: 50 }) }
    const asked: Vector2[] = []
    // Records where the composite picks and returns undefined, a miss. The clone is needed because
    // the composite reuses one vector for its window position.
    viewer.asViewer.pickSelectEntityByWindowPos = (point: Vector2) => void asked.push(point.clone())
    const nav = new MultipleCameraOperator()
    nav.setDwgLeftButtonPan(true)
    nav.willBegin(viewer.asViewer)
    const probe = new Operator()
    probe.willBegin(viewer.asViewer)
    // page (430, 350) is the canvas centre (400, 300)
    const grabbed = probe.getMouseWorldPos({ offsetX: 400, offsetY: 300 }, new Vector3())
    const down = touchEvent(...(start as Array<[number, number]>))
    nav.onTouchStart(down)
    expect([down.offsetX, down.offsetY]).toEqual([400, 300])
    // Two fingers start a pan without picking, so only the one-finger row has a recorded point.
    if (start.length === 1) expect(asked[0].toArray()).toEqual([0, 0])
    // The orbit part had to stay until after the press, because the pick happens only with one
    // present. It goes now so that a one-finger move only pans.
    nav.setOrbit(null)
    const move = touchEvent(...(end as Array<[number, number]>))
    nav.onTouchMove(move)
    expect([move.offsetX, move.offsetY]).toEqual([480, 340])
    // the grabbed point followed the finger (or the midpoint) to its canvas offset
    expect(probe.getMouseWorldPos({ offsetX: 480, offsetY: 340 }, new Vector3()).distanceTo(grabbed)).toBeLessThan(1e-9)
  })

  // Spans start at 100. Opening to 110 changes by 10, a step of 0.008 × 10 = 0.08; 125 changes by
  // 15, which differs from 10 by 5, giving 0.04; 140 changes by 15 again, giving 0. A jump to 400
  // would give 2.4 and is capped at 0.9.
  it.each([
    ['pinch steps 0.08, 0.04 and 0', [110, 125, 140], [0.92, 0.96, 1]],
    ['closing fingers move away', [90, 80], [1.08, 1]],
    // one huge step is capped like the wheel's: the eye stays in front of the target
    ['a huge step is capped', [400], [0.1]],
  ])('%s', async (_name, spans, factors) => {
    const { MultipleCameraOperator } = await load()
    const nav = new MultipleCameraOperator()
    nav.willBegin(viewer.asViewer)
    nav.onTouchStart(touchEvent([400 - 50, 300], [400 + 50, 300]))
    let d = distance(viewer.camera)
    spans.forEach((span, i) => {
      // Both fingers stay symmetric about (400, 300), so the pan part sees a resting pointer.
      nav.onTouchMove(touchEvent([400 - span / 2, 300], [400 + span / 2, 300]))
      const now = distance(viewer.camera)
      expect(now / d).toBeCloseTo(factors[i], 9)
      d = now
    })
    // the midpoint did not move: no pan
    expect(viewer.camera.target.length()).toBeLessThan(1e-9)
    // the pan part reports its (zero) move, then the pinch reports the zoom
    expect(viewer.cameraChanged).toHaveBeenCalledTimes(2 * spans.length)
  })

  it('lifting one of two fingers ends the whole gesture', async () => {
    const { MultipleCameraOperator } = await load()
    const nav = new MultipleCameraOperator()
    nav.willBegin(viewer.asViewer)
    nav.onTouchStart(touchEvent([350, 300], [450, 300]))
    nav.onTouchMove(touchEvent([340, 300], [460, 300]))
    // Three fingers went down to two: more than one touch remains, so the gesture goes on.
    nav.onTouchEnd(touchEvent([340, 300], [460, 300], [10, 10]))
    expect(nav.pan?.getStarted()).toBe(true)
    nav.onTouchEnd(touchEvent([340, 300]))
    expect(nav.pan?.getStarted()).toBe(false)
    // Cleared so that the next pinch does not measure against this gesture's last span.
    expect([nav.zoomStartX, nav.zoomStartY, nav.distanceCurrent]).toEqual([0, 0, 0])
    const eye = viewer.camera.position.clone()
    // The finger still down would orbit, but that part was never started, so the eye stays.
    nav.onTouchMove(touchEvent([300, 200]))
    expect(viewer.camera.position.equals(eye)).toBe(true)
  })

  // A step of exactly 1 is already capped; otherwise opening fingers would give the factor 0 and
  // put the eye on the target.
  it.each([
    [0.08, true, 1.08],
    [0.08, false, 0.92],
    [1, false, 0.1],
    [3, true, 1.9],
  ])('pinch step %f (closing %s) gives the factor %f', async (step, closing, factor) => {
    const { pinchZoomFactor } = await load()
    expect(pinchZoomFactor(step, closing)).toBeCloseTo(factor, 12)
  })
})
