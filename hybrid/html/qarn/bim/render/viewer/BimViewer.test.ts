// @vitest-environment happy-dom
import { Box3, Frustum, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Operator } from '../../tools/Operator.ts'

const order: string[] = []

function fakeScene(name: string) {
  return {
    name,
    visible: true,
    setVisible(flag: boolean) {
      this.visible = flag
    },
    onAttached: vi.fn(),
    onDetached: vi.fn(),
    onMainCameraChanged: vi.fn(() => void order.push(`follow:${name}`)),
  }
}

vi.mock('./RenderContext.ts', () => ({
  RenderContext: class {
    requestUpdate = false
    renderer = { localClippingEnabled: false, domElement: document.createElement('canvas') }
    modelBox = new Box3()
    dwgBox: Box3 | undefined = undefined
    highlightChanges = false
    sceneList = {
      background: fakeScene('qv_background'),
      model: Object.assign(fakeScene('qv_main'), { getBoundingBox: () => this.modelBox.clone(), pickSelectEntity: vi.fn() }),
      wireframe: fakeScene('qv_wireframe'),
      dwgbuffer: Object.assign(fakeScene('qv_dwgbuffer'), { getBoundingBox: () => this.dwgBox?.clone() }),
      highlight: Object.assign(fakeScene('qv_highlight'), {
        insertSelection: () => this.highlightChanges,
        removeSelection: () => this.highlightChanges,
        clearSelection: () => this.highlightChanges,
      }),
      incremental: fakeScene('qv_incremental'),
      viewBox: fakeScene('qv_viewbox'),
      minimap: fakeScene('qv_minimap'),
      dwgLayout: [],
    }
    setProgressiveRendering = vi.fn()
    resize = vi.fn()
    constructor(readonly options: Record<string, unknown>) {}
    getRenderer() {
      return this.renderer
    }
    getSceneList() {
      return this.sceneList
    }
    getSceneArray() {
      const s = this.sceneList
      return [s.background, s.model, s.wireframe, s.dwgbuffer, s.incremental, s.highlight, s.viewBox, s.minimap]
    }
    requestFrameUpdate() {
      order.push('request')
      this.requestUpdate = true
    }
    setRequestUpdate(flag: boolean) {
      this.requestUpdate = flag
    }
  },
}))

const { BimViewer } = await import('./BimViewer.ts')
type Viewer = InstanceType<typeof BimViewer>

interface FakeContext {
  options: Record<string, unknown>
  requestUpdate: boolean
  modelBox: Box3
  dwgBox: Box3 | undefined
  highlightChanges: boolean
  renderer: { localClippingEnabled: boolean; domElement: HTMLCanvasElement }
  sceneList: Record<string, ReturnType<typeof fakeScene>>
  setProgressiveRendering: ReturnType<typeof vi.fn>
}

function make(width = 800, height = 600): { viewer: Viewer; context: FakeContext } {
  const viewer = new BimViewer({ width, height })
  return { viewer, context: viewer.getRenderContext() as unknown as FakeContext }
}

function look(viewer: Viewer, eye: [number, number, number], target: [number, number, number]) {
  viewer.getMainCamera().makeLookAt(new Vector3(...eye), new Vector3(...target), new Vector3(0, 0, 1))
}

/** Records which hooks of an operator were called, in order, under a label. */
class RecordingOperator extends Operator {
  constructor(
    readonly label: string,
    readonly calls: string[],
  ) {
    super()
  }
  override willBegin(viewer: Viewer) {
    super.willBegin(viewer)
    this.calls.push(`${this.label}.willBegin`)
  }
  override willEnd(viewer: Viewer) {
    super.willEnd(viewer)
    this.calls.push(`${this.label}.willEnd`)
  }
  override onLButtonDown() {
    this.calls.push(`${this.label}.L`)
  }
  override onMButtonDown() {
    this.calls.push(`${this.label}.M`)
  }
  override onRButtonDown() {
    this.calls.push(`${this.label}.R`)
  }
  override onLButtonUp() {
    this.calls.push(`${this.label}.Lup`)
  }
  override onMButtonUp() {
    this.calls.push(`${this.label}.Mup`)
  }
  override onMouseWheel() {
    this.calls.push(`${this.label}.wheel`)
  }
  override onKeyDown() {
    this.calls.push(`${this.label}.key`)
  }
}

beforeEach(() => {
  order.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('construction', () => {
  it('takes the window size, sets up the camera, attaches every scene and turns progressive drawing on', () => {
    const options: Record<string, unknown> = {}
    const viewer = new BimViewer(options)
    const context = viewer.getRenderContext() as unknown as FakeContext
    expect([options.width, options.height]).toEqual([window.innerWidth, window.innerHeight])
    expect(viewer.getSize().toArray()).toEqual([window.innerWidth, window.innerHeight])
    const camera = viewer.getMainCamera()
    expect([camera.fov, camera.near, camera.far]).toEqual([50, 1e-4, 1e6])
    expect(camera.position.toArray()).toEqual([0, -1, 0])
    expect(camera.up.distanceTo(new Vector3(0, 0, 1))).toBe(0)
    expect(context.options.mainCamera).not.toBe(camera)
    expect((context.options.mainCamera as typeof camera).position.toArray()).toEqual([0, -1, 0])
    for (const scene of Object.values(context.sceneList)) {
      if ('onAttached' in scene) expect(scene.onAttached).toHaveBeenCalledWith(viewer, context)
    }
    expect(context.sceneList.wireframe.visible).toBe(false)
    expect(context.renderer.localClippingEnabled).toBe(true)
    expect(viewer.dom).toBe(context.renderer.domElement)
    expect(context.setProgressiveRendering).toHaveBeenCalledWith(true, undefined)
    expect(viewer.nearFarRatio).toBe(0.001)
  })
})

describe('camera changes', () => {
  it.each([
    ['eye outside the box', [0, -100, 0], [0, 0, 0], 111, 90],
    ['eye inside the box', [0, 0, 0], [0, 1, 0], 11, 0.011],
  ] as const)('near and far with the %s', (_name, eye, target, far, near) => {
    const { viewer, context } = make()
    context.modelBox.set(new Vector3(-10, -10, -10), new Vector3(10, 10, 10))
    look(viewer, [...eye], [...target])
    viewer.cameraChanged()
    expect(viewer.getMainCamera().far).toBeCloseTo(far, 9)
    expect(viewer.getMainCamera().near).toBeCloseTo(near, 9)
  })

  it('keeps what stands in front of a flat drawing inside an orthographic view', () => {
    const { viewer, context } = make()
    context.modelBox.set(new Vector3(-500, -300, 0), new Vector3(500, 300, 0))
    viewer.getMainCamera().makeLookAt(new Vector3(0, 0, 600), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    viewer.getMainCamera().setAsOrthographic()
    viewer.cameraChanged()
    const camera = viewer.getMainCamera()
    expect([camera.near, camera.far]).toEqual([0.601, 601])
    // a label lifted a little toward the eye lies between the planes
    const label = new Vector3(0, 0, 0.5).project(camera)
    expect(label.z).toBeGreaterThan(-1)
    expect(label.z).toBeLessThan(1)
  })

  it('widens the planes by the operators\u2019 boxes and the drawing buffer, and keeps them when there is nothing to measure', () => {
    const { viewer, context } = make()
    look(viewer, [0, -100, 0], [0, 0, 0])
    viewer.cameraChanged()
    // nothing loaded: the planes stay as they were, finite
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([1e-4, 1e6])
    class Boxed extends Operator {
      override getBounding() {
        return new Box3(new Vector3(-1, 40, -1), new Vector3(1, 50, 1))
      }
    }
    viewer.setOperatorAt(1, new Boxed())
    viewer.setOperatorAt(0, new Operator())
    viewer.cameraChanged()
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([140, 151])
    context.dwgBox = new Box3(new Vector3(0, -80, 0), new Vector3(0, -70, 0))
    viewer.cameraChanged()
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([20, 151])
    // everything behind the eye: the planes are kept
    look(viewer, [0, -100, 0], [0, -200, 0])
    viewer.cameraChanged()
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([20, 151])
  })

  it.each([[1], [-0.1], [Number.NaN]])('ignores the near/far ratio %f', (ratio) => {
    const { viewer } = make()
    viewer.setNearFarRatio(ratio)
    expect(viewer.nearFarRatio).toBe(0.001)
  })

  it('with the ratio 0 fixes the planes at 1e-4 and 1e6 for later changes', () => {
    const { viewer, context } = make()
    context.modelBox.set(new Vector3(-10, -10, -10), new Vector3(10, 10, 10))
    look(viewer, [0, -100, 0], [0, 0, 0])
    viewer.cameraChanged()
    viewer.setNearFarRatio(0)
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([1e-4, 1e6])
    viewer.cameraChanged()
    expect([viewer.getMainCamera().near, viewer.getMainCamera().far]).toEqual([1e-4, 1e6])
  })

  it('lets the visible scenes follow before the queue is built, then dispatches the one shared record', () => {
    const { viewer, context } = make()
    context.sceneList.minimap.visible = false
    const seen: unknown[] = []
    const listener = function (this: Viewer, event: { viewer: unknown; camera: unknown }) {
      seen.push(this, event.viewer, event.camera)
    }
    viewer.bindCameraChangedEvent(listener)
    order.length = 0
    viewer.cameraChanged()
    expect(order.at(-1)).toBe('request')
    expect(order).not.toContain('follow:qv_minimap')
    expect(order).toContain('follow:qv_main')
    expect(seen).toEqual([viewer, viewer, viewer.getMainCamera()])
    viewer.unbindCameraChangedEvent(listener)
    viewer.cameraChanged()
    expect(seen).toHaveLength(3)
  })
})

describe('the timed stop', () => {
  it('stops drawing 1500 ms after the last of two changes 300 ms apart', () => {
    const { viewer, context } = make()
    viewer.cameraChanged()
    vi.advanceTimersByTime(300)
    viewer.cameraChanged()
    vi.advanceTimersByTime(1499)
    expect(context.requestUpdate).toBe(true)
    vi.advanceTimersByTime(1)
    expect(context.requestUpdate).toBe(false)
  })

  it('also stops 1500 ms after the last change when the earlier stop was already on its second timer', () => {
    const { viewer, context } = make()
    viewer.cameraChanged()
    vi.advanceTimersByTime(700)
    viewer.cameraChanged()
    vi.advanceTimersByTime(1499)
    expect(context.requestUpdate).toBe(true)
    vi.advanceTimersByTime(1)
    expect(context.requestUpdate).toBe(false)
  })

  it('with a completion callback stops 500 ms after the change and calls it; earlier callbacks are not lost', () => {
    const { viewer, context } = make()
    const first = vi.fn()
    const done = vi.fn()
    viewer.cameraChanged(true, first)
    vi.advanceTimersByTime(200)
    viewer.cameraChanged(true, done)
    vi.advanceTimersByTime(499)
    expect(done).not.toHaveBeenCalled()
    expect(context.requestUpdate).toBe(true)
    // the first timer, then at once the zero-delay second one
    vi.advanceTimersByTime(2)
    expect(context.requestUpdate).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('schedules no stop for a change without redraw', () => {
    const { viewer, context } = make()
    const listener = vi.fn()
    viewer.bindCameraChangedEvent(listener)
    viewer.cameraChanged(false)
    expect(listener).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(context.requestUpdate).toBe(true)
  })
})

describe('operator slots and input', () => {
  it('ignores other slots, installs with willEnd and willBegin, and keeps an operator installed twice', () => {
    const { viewer } = make()
    const calls: string[] = []
    const a = new RecordingOperator('a', calls)
    const b = new RecordingOperator('b', calls)
    viewer.setOperatorAt(2, a)
    viewer.setOperatorAt(-1, a)
    expect(calls).toEqual([])
    expect(viewer.getOperatorAt(2)).toBeUndefined()
    viewer.setOperator(a)
    viewer.setOperator(a)
    viewer.setOperatorAt(0, b)
    viewer.setOperator(null)
    expect(calls).toEqual(['a.willBegin', 'a.willEnd', 'b.willBegin', 'b.willEnd'])
    expect(viewer.getOperator()).toBeNull()
    expect(a.getViewer()).toBeNull()
  })

  it.each<[type: 'mousedown' | 'mouseup', button: number, expected: string[], selectPoint?: boolean]>([
    ['mousedown', 0, ['s0.L', 's1.L']],
    ['mousedown', 1, ['s0.M', 's1.M']],
    ['mousedown', 2, ['s0.M', 's1.M']],
    ['mousedown', 3, []],
    ['mouseup', 0, ['s0.Lup', 's1.Lup']],
    ['mouseup', 2, ['s0.Mup', 's1.Mup']],
    // while the host page picks a point, left releases reach no slot; other buttons still do
    ['mouseup', 0, [], true],
    ['mouseup', 2, ['s0.Mup', 's1.Mup'], true],
    ['mousedown', 0, ['s0.L', 's1.L'], true],
  ])('a %s of button %i reaches %j (selectPoint %s)', (type, button, expected, selectPoint = false) => {
    const { viewer } = make()
    const calls: string[] = []
    viewer.setOperatorAt(0, new RecordingOperator('s0', calls))
    viewer.setOperatorAt(1, new RecordingOperator('s1', calls))
    calls.length = 0
    const page = globalThis as { selectPoint?: boolean }
    if (selectPoint) page.selectPoint = true
    try {
      viewer.dom.dispatchEvent(new MouseEvent(type, { button }))
    } finally {
      delete page.selectPoint
    }
    expect(calls).toEqual(expected)
  })

  it('fans wheel and key events out and stops listening after dispose', () => {
    const { viewer, context } = make()
    const calls: string[] = []
    viewer.setOperatorAt(1, new RecordingOperator('s1', calls))
    calls.length = 0
    viewer.dom.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(calls).toEqual(['s1.wheel', 's1.key'])
    viewer.dispose()
    viewer.dom.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(calls).toHaveLength(2)
    expect(context.sceneList.minimap.onDetached).toHaveBeenCalledWith(viewer, context)
  })

  it('calls onFrame of both slots from the frame callback', () => {
    const { viewer, context } = make()
    const frames: string[] = []
    const op = (label: string) => Object.assign(new Operator(), { onFrame: () => void frames.push(label) })
    viewer.setOperatorAt(1, op('s1'))
    ;(context.options.frameUpdateCallback as () => void)()
    viewer.setOperatorAt(0, op('s0'))
    ;(context.options.frameUpdateCallback as () => void)()
    expect(frames).toEqual(['s1', 's0', 's1'])
  })
})

describe('highlight, picking and coordinates', () => {
  it('redraws and reports only highlight calls that change something', () => {
    const { viewer, context } = make()
    const listener = vi.fn()
    viewer.bindCameraChangedEvent(listener)
    viewer.highlightEntity({} as never)
    viewer.unhighlightEntity(7)
    viewer.clearAllHighlightEntity()
    expect(listener).not.toHaveBeenCalled()
    context.highlightChanges = true
    viewer.highlightEntity({} as never)
    viewer.clearAllHighlightEntity()
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('picks at CSS pixels through device coordinates', () => {
    const { viewer, context } = make()
    viewer.pickSelectEntityByScreenPos(200, 450)
    const pick = (context.sceneList.model as unknown as { pickSelectEntity: ReturnType<typeof vi.fn> }).pickSelectEntity
    expect(pick.mock.calls[0][0].toArray()).toEqual([-0.5, -0.5])
  })

  it('puts the target at the canvas centre and builds the frustum of a pixel window around it', () => {
    const { viewer } = make()
    look(viewer, [0, -100, 0], [0, 0, 0])
    const camera = viewer.getMainCamera()
    const centre = viewer.worldPosToViewPortPos(camera.target, new Vector3())
    expect(centre.x).toBeCloseTo(400, 9)
    expect(centre.y).toBeCloseTo(300, 9)
    const back = viewer.viewPortPosToWorldPos(new Vector3(400, 300, centre.z), new Vector3())
    expect(back.distanceTo(camera.target)).toBeLessThan(1e-6)

    const k = (2 * 100 * Math.tan((50 * Math.PI) / 360)) / 600
    const got = viewer.getAsymmetricFrustum(392, 292, 416, 316, new Frustum())
    const want = camera.getAsymmetricFrustum(-8 * k, 16 * k, -8 * k, 16 * k, new Frustum())
    got.planes.forEach((plane, i) => {
      expect(plane.normal.distanceTo(want.planes[i].normal)).toBeLessThan(1e-9)
      expect(plane.constant).toBeCloseTo(want.planes[i].constant, 6)
    })
    // a point of the target plane 10 pixels right and up of the centre lies inside, one 20 pixels left outside
    const inside = viewer.viewPortPosToWorldPos(new Vector3(410, 290, centre.z), new Vector3())
    const outside = viewer.viewPortPosToWorldPos(new Vector3(380, 300, centre.z), new Vector3())
    expect(got.containsPoint(inside)).toBe(true)
    expect(got.containsPoint(outside)).toBe(false)
  })
})
