import { Object3D, Vector2, Vector3, type Frustum, type Plane } from 'three'
import type { ModelScene } from '../../loading/scene/ModelScene.ts'
import type { PickResult } from '../../loading/scene/PickResult.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { DWGBufferScene } from '../scenes/DWGBufferScene.ts'
import { QVCamera } from '../core/QVCamera.ts'
import { QVMath } from '../core/QVMath.ts'
import type { QVScene } from '../core/QVScene.ts'
import { RenderContext, type ProgressiveRenderingCallback, type RenderContextOptions } from './RenderContext.ts'
import type { OperatorEvent, OperatorHook, ViewerOperator } from './ViewerOperator.ts'
import { pointSelectionActive } from './pointSelection.ts'

/** An operator in one of the viewer core's slots. */
type Operator = ViewerOperator<BimViewer>

/** Construction options: host element and size; the rest passes on to the render context. */
export type BimViewerOptions = RenderContextOptions

/** The one record of every camera change; read it during the call and keep nothing of it. */
export interface CameraChangedEvent {
  type: 'cameraChanged'
  viewer: BimViewer | null
  camera: QVCamera | null
}

export type CameraChangedListener = (this: BimViewer, event: CameraChangedEvent) => void

type HookName = OperatorHook

/** What the viewer core uses of the highlight scene; each call reports whether it changed anything. */
interface SelectionScene {
  insertSelection?(entity: QVEntity): boolean
  removeSelection?(id: unknown): boolean
  clearSelection?(): boolean
}

interface ColouredScene {
  setColor?(top: Vector3, bottom: Vector3): void
}

const cameraChangedEvent: CameraChangedEvent = { type: 'cameraChanged', viewer: null, camera: null }

// One first stop timer for the whole page: a change in any viewer core
// postpones the pending stop of every other one.
let stopTimer: ReturnType<typeof setTimeout> | null = null
let stopViewer: BimViewer | null = null
let stopCallback: (() => void) | null = null
let stopQuick = false

function onFirstStopTimer(): void {
  stopTimer = null
  const viewer = stopViewer
  stopViewer = null
  viewer?.startFinalStop(stopCallback, stopQuick)
  stopCallback = null
}

function both(first: (() => void) | null, second: (() => void) | null): (() => void) | null {
  if (!first) return second
  if (!second) return first
  return () => {
    first()
    second()
  }
}

/**
 * The viewer core, one per host element: the main camera, the render context
 * with its scenes and frame loop, the canvas's input listeners and two
 * operator slots (0: navigation or an exclusive tool, 1: an overlay tool).
 * Whoever moves the main camera calls `cameraChanged`, which re-derives near
 * and far, lets the visible scenes follow, dispatches "cameraChanged" and
 * stops drawing 500 ms plus 1000 ms after the last change.
 */
export class BimViewer extends Object3D {
  readonly isBimViewer = true
  mainCamera: QVCamera
  viewSize: Vector2
  autoNearFar = true
  nearFarRatio = 0
  operatorQueue: [Operator | null, Operator | null] = [null, null]
  renderContext: RenderContext
  dom: HTMLCanvasElement

  private readonly scratchDirection = new Vector3()
  private readonly scratchBack = new Vector3()
  private readonly scratchCorner = new Vector3()
  private readonly scratchPoint = new Vector2()
  private readonly scratchViewport = new Vector3()
  private readonly listeners: Array<[EventTarget, string, EventListener]>
  private finalStopTimer: ReturnType<typeof setTimeout> | null = null
  private finalStopCallback: (() => void) | null = null
  private readonly finalStop = (): void => {
    this.finalStopTimer = null
    const callback = this.finalStopCallback
    this.finalStopCallback = null
    this.renderContext.setRequestUpdate(false)
    callback?.()
  }

  constructor(options?: BimViewerOptions | null) {
    super()
    const opts: BimViewerOptions = options ?? {}
    if (opts.width === undefined || opts.width === null) opts.width = window.innerWidth
    if (opts.height === undefined || opts.height === null) opts.height = window.innerHeight
    const width = opts.width
    const height = opts.height

    const camera = new QVCamera()
    camera.setAsPerspective(50)
    camera.setViewSize(width, height)
    camera.makeLookAt(new Vector3(0, -1, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    this.mainCamera = camera

    this.viewSize = new Vector2(width, height)
    this.autoNearFar = true
    this.nearFarRatio = 0
    this.setNearFarRatio(0.001)

    opts.mainCamera = camera.clone()
    opts.frameUpdateCallback = () => {
      this.operatorQueue[0]?.onFrame()
      this.operatorQueue[1]?.onFrame()
    }
    this.renderContext = new RenderContext(opts)
    const renderer = this.renderContext.getRenderer()
    renderer.localClippingEnabled = true
    this.dom = renderer.domElement

    const canvas = this.dom
    this.listeners = [
      [canvas, 'pointerdown', (e) => this.capturePointer(e as PointerEvent)],
      [canvas, 'mousedown', (e) => this.onMouseButtonDown(e as MouseEvent)],
      [canvas, 'mouseup', (e) => this.onMouseButtonUp(e as MouseEvent)],
      [canvas, 'mousemove', (e) => this.onMouseMove(e as MouseEvent)],
      [canvas, 'wheel', (e) => this.onMouseWheel(e as WheelEvent)],
      [canvas, 'touchstart', (e) => this.onTouchStart(e as TouchEvent)],
      [canvas, 'touchend', (e) => this.onTouchEnd(e as TouchEvent)],
      [canvas, 'touchmove', (e) => this.onTouchMove(e as TouchEvent)],
      [document, 'keydown', (e) => this.onKeyDown(e as KeyboardEvent)],
      [document, 'keyup', (e) => this.onKeyUp(e as KeyboardEvent)],
    ]
    // not passive: the operators cancel wheel and touch moves where they need to
    for (const [target, type, listener] of this.listeners) target.addEventListener(type, listener, { passive: false })

    for (const scene of this.renderContext.getSceneArray()) scene?.onAttached(this, this.renderContext)

    this.getWireframeScene().setVisible(false)
    this.setAutoComputeNearFar(true)
    this.setNearFarRatio(0.001)
    this.setProgressiveRendering(true)
  }

  // ---- camera, planes and frames --------------------------------------------

  getMainCamera(): QVCamera {
    return this.mainCamera
  }

  /**
   * Every caller that moves the main camera calls this afterwards. With
   * `redraw` false no stop is scheduled (animations that turn the camera
   * every frame); with a completion callback the stop comes 500 ms after the
   * last change and the callback follows it.
   */
  cameraChanged(redraw = true, callback?: (() => void) | null): void {
    const camera = this.mainCamera
    camera.updateMatrixWorld(true)
    if (this.autoNearFar && this.nearFarRatio > 0) this.computeNearFar()
    camera.updatePixelVector()
    for (const scene of this.renderContext.getSceneArray()) {
      if (scene && scene.visible) scene.onMainCameraChanged(camera)
    }
    // the queue is built once the scenes hold the new camera: its render
    // lists are culled against that camera
    this.requestFrameUpdate()
    cameraChangedEvent.viewer = this
    cameraChangedEvent.camera = camera
    ;(this as unknown as { dispatchEvent(event: CameraChangedEvent): void }).dispatchEvent(cameraChangedEvent)
    if (!redraw) return
    // A stop still pending from an earlier change of this viewer would cut
    // this change's picture short; it is replaced, and its completion
    // callback moves on to the new stop.
    let carried: (() => void) | null = stopViewer === this ? stopCallback : null
    if (stopTimer !== null) clearTimeout(stopTimer)
    if (this.finalStopTimer !== null) {
      clearTimeout(this.finalStopTimer)
      this.finalStopTimer = null
      carried = both(this.finalStopCallback, carried)
      this.finalStopCallback = null
    }
    stopViewer = this
    stopCallback = both(carried, callback ?? null)
    stopQuick = !!callback
    stopTimer = setTimeout(onFirstStopTimer, 500)
  }

  /** The second stop timer: 1000 ms, or 0 ms when the change came with a completion callback. */
  startFinalStop(callback: (() => void) | null, quick: boolean): void {
    if (this.finalStopTimer !== null) clearTimeout(this.finalStopTimer)
    this.finalStopCallback = both(this.finalStopCallback, callback)
    this.finalStopTimer = setTimeout(this.finalStop, quick ? 0 : 1000)
  }

  /**
   * Near and far from the extent of the models, the operators' boxes and the
   * drawing buffer. With nothing to measure, or with everything behind the
   * eye, the camera keeps its planes, so they stay finite.
   */
  private computeNearFar(): void {
    const camera = this.mainCamera
    const eye = camera.position
    const v = this.scratchDirection.subVectors(camera.target, eye).normalize()
    const box = this.getModelScene().getBoundingBox()
    for (const operator of this.operatorQueue) {
      const extra = operator?.getBounding()
      if (extra && !extra.isEmpty()) box.union(extra)
    }
    const buffer = this.getDwgBufferScene().getBoundingBox()
    if (buffer) box.union(buffer)
    if (box.isEmpty()) return
    const far = this.scratchCorner.subVectors(QVMath.getBox3MaxCorner(box, v, this.scratchCorner), eye).dot(v) + 1
    if (!(far > 0) || !Number.isFinite(far)) return
    const ratioNear = far * this.nearFarRatio
    // An orthographic view's depth is linear, so moving its near plane onto
    // the scene buys no precision; it would only cut away what is drawn
    // toward the eye of a flat drawing (measuring labels, grips, markers).
    if (camera.isOrthographicCamera) {
      camera.setNearFar(ratioNear, far)
      return
    }
    const back = this.scratchBack.copy(v).negate()
    const dn = this.scratchCorner.subVectors(QVMath.getBox3MaxCorner(box, back, this.scratchCorner), eye).dot(v)
    camera.setNearFar(dn > 0 ? Math.max(ratioNear, dn) : ratioNear, far)
  }

  bindCameraChangedEvent(listener: CameraChangedListener | null | undefined): void {
    if (listener) this.addEventListener('cameraChanged' as never, listener as never)
  }

  unbindCameraChangedEvent(listener: CameraChangedListener | null | undefined): void {
    if (listener) this.removeEventListener('cameraChanged' as never, listener as never)
  }

  setAutoComputeNearFar(flag: unknown): void {
    this.autoNearFar = !!flag
  }

  /** Ratios outside 0 ≤ r < 1 are ignored; 0 fixes the planes at 1e-4 and 1e6 and turns the automatic planes off. */
  setNearFarRatio(ratio: number): void {
    if (!(ratio >= 0 && ratio < 1)) return
    this.nearFarRatio = ratio
    if (ratio === 0) this.mainCamera.setNearFar(1e-4, 1e6)
  }

  requestFrameUpdate(): void {
    this.renderContext.requestFrameUpdate()
  }

  setProgressiveRendering(on: boolean, callback?: ProgressiveRenderingCallback | null): void {
    this.renderContext.setProgressiveRendering(on, callback)
  }

  getProgressiveRendering(): boolean {
    return this.renderContext.getProgressiveRendering()
  }

  /** Callers follow this with `cameraChanged`. */
  resize(width: number, height: number): void {
    this.viewSize.set(width, height)
    this.mainCamera.setViewSize(width, height)
    this.renderContext.resize(width, height)
    this.requestFrameUpdate()
  }

  getSize(): Vector2 {
    return this.viewSize
  }

  getRenderContext(): RenderContext {
    return this.renderContext
  }

  // ---- scenes and display ----------------------------------------------------

  getModelScene(): ModelScene {
    return this.renderContext.getSceneList().model
  }

  getWireframeScene(): QVScene {
    return this.renderContext.getSceneList().wireframe
  }

  getHighlightScene(): QVScene {
    return this.renderContext.getSceneList().highlight
  }

  getIncrementalScene(): QVScene {
    return this.renderContext.getSceneList().incremental
  }

  getDwgBufferScene(): DWGBufferScene {
    return this.renderContext.getSceneList().dwgbuffer
  }

  getMinimapScene(): QVScene {
    return this.renderContext.getSceneList().minimap
  }

  getDwgLayoutSceneArray(): QVScene[] {
    return this.renderContext.getSceneList().dwgLayout
  }

  /** The scene joins the layout list and the first drawing pass; it is not attached. */
  addDwgLayoutSceneArray(scene: QVScene): void {
    this.renderContext.addDwgLayoutSceneArray(scene)
  }

  setBackgroundColor(top: Vector3, bottom: Vector3): void {
    ;(this.renderContext.getSceneList().background as ColouredScene).setColor?.(top, bottom)
  }

  setWireframeVisible(flag: boolean): void {
    this.getWireframeScene().setVisible(flag)
  }

  setViewBoxVisible(flag: boolean): void {
    this.renderContext.getSceneList().viewBox.setVisible(flag)
  }

  setLightFollowCamera(flag: unknown): void {
    this.getModelScene().setLightFollowCamera(!!flag)
  }

  setDynamicRendering(flag: unknown, scale?: number): void {
    this.getModelScene().setDynamicRenderLevel(flag, scale)
  }

  setMemoryLimit(megabytes?: number | null): void {
    this.getModelScene().setMemoryLimit(megabytes)
  }

  setClippingPlanes(planes: Plane[]): void {
    this.getModelScene().setClippingPlanes(planes)
    this.requestFrameUpdate()
  }

  // ---- picking and highlighting ----------------------------------------------

  /** The nearest selectable hit under a point in device coordinates. */
  pickSelectEntityByWindowPos(point: Vector2): PickResult | undefined {
    return this.getModelScene().pickSelectEntity(point)
  }

  /** The same for CSS pixels from the top left of the canvas. */
  pickSelectEntityByScreenPos(x: number, y: number): PickResult | undefined {
    const size = this.viewSize
    return this.pickSelectEntityByWindowPos(this.scratchPoint.set((2 * x) / size.x - 1, 1 - (2 * y) / size.y))
  }

  highlightEntity(entity: QVEntity): void {
    if ((this.getHighlightScene() as SelectionScene).insertSelection?.(entity)) this.cameraChanged()
  }

  unhighlightEntity(id: unknown): void {
    if ((this.getHighlightScene() as SelectionScene).removeSelection?.(id)) this.cameraChanged()
  }

  clearAllHighlightEntity(): void {
    if ((this.getHighlightScene() as SelectionScene).clearSelection?.()) this.cameraChanged()
  }

  // ---- operators and input ---------------------------------------------------

  /** Installing ends the previous occupant and begins the new one; the same operator again changes nothing. */
  setOperatorAt(index: number, operator: Operator | null | undefined): void {
    if (!(index === 0 || index === 1)) return
    const slots = this.operatorQueue
    const next = operator ?? null
    const previous = slots[index]
    if (previous === next) return
    previous?.willEnd(this)
    slots[index] = next
    next?.willBegin(this)
  }

  getOperatorAt(index: number): Operator | null | undefined {
    return index === 0 || index === 1 ? this.operatorQueue[index] : undefined
  }

  setOperator(operator: Operator | null | undefined): void {
    this.setOperatorAt(0, operator)
  }

  getOperator(): Operator | null | undefined {
    return this.getOperatorAt(0)
  }

  /** Slot 0 first, then slot 1; the event itself goes to each hook. */
  private fanOut(hook: HookName, event: OperatorEvent): void {
    this.operatorQueue[0]?.[hook](event)
    this.operatorQueue[1]?.[hook](event)
  }

  /**
   * A press on the canvas keeps its button's moves and release on the canvas,
   * wherever the pointer goes: a drag let go over a dialog or outside the page
   * ends there instead of following the pointer until the next release.
   * Touches stay with the element they started on by themselves.
   */
  private capturePointer(event: PointerEvent): void {
    if (event.pointerType === 'touch') return
    try {
      this.dom.setPointerCapture(event.pointerId)
    } catch {
      // the pointer is gone already (released before this ran): nothing to keep
    }
  }

  /** The right button arrives at the middle-button hooks; other buttons reach none. */
  onMouseButtonDown(event: OperatorEvent): void {
    if (event.button === 0) this.fanOut('onLButtonDown', event)
    else if (event.button === 1 || event.button === 2) this.fanOut('onMButtonDown', event)
  }

  /** A left release reaches no slot while the host page picks a point of its own. */
  onMouseButtonUp(event: OperatorEvent): void {
    if (event.button === 0) {
      if (!pointSelectionActive()) this.fanOut('onLButtonUp', event)
    }
    else if (event.button === 1 || event.button === 2) this.fanOut('onMButtonUp', event)
  }

  onMouseMove(event: OperatorEvent): void {
    this.fanOut('onMouseMove', event)
  }

  onMouseWheel(event: OperatorEvent): void {
    this.fanOut('onMouseWheel', event)
  }

  onTouchStart(event: OperatorEvent): void {
    this.fanOut('onTouchStart', event)
  }

  onTouchEnd(event: OperatorEvent): void {
    this.fanOut('onTouchEnd', event)
  }

  onTouchMove(event: OperatorEvent): void {
    this.fanOut('onTouchMove', event)
  }

  onKeyDown(event: OperatorEvent): void {
    this.fanOut('onKeyDown', event)
  }

  onKeyUp(event: OperatorEvent): void {
    this.fanOut('onKeyUp', event)
  }

  // ---- coordinate conversions ------------------------------------------------

  /** Pixels from the left and from the bottom edge, and the device depth. */
  worldPosToViewPortPos(point: Vector3, out: Vector3): Vector3 {
    out.copy(point).project(this.mainCamera)
    const size = this.viewSize
    return out.set(((out.x + 1) / 2) * size.x, ((out.y + 1) / 2) * size.y, out.z)
  }

  /** From pixels (y from the top edge) and a device depth back to the world. */
  viewPortPosToWorldPos(position: Vector3, out: Vector3): Vector3 {
    const size = this.viewSize
    return out.set((2 * position.x) / size.x - 1, 1 - (2 * position.y) / size.y, position.z).unproject(this.mainCamera)
  }

  /** The frustum through a window of the canvas (pixels, y from the bottom edge). */
  getAsymmetricFrustum(x1: number, y1: number, x2: number, y2: number, out: Frustum): Frustum {
    const camera = this.mainCamera
    const centre = this.worldPosToViewPortPos(camera.target, this.scratchViewport)
    const d = camera.position.distanceTo(camera.target)
    const h = this.viewSize.y
    const k = camera.isOrthographicCamera ? d / h : (2 * d * Math.tan((camera.fov * Math.PI) / 360)) / h
    return camera.getAsymmetricFrustum(k * (x1 - centre.x), k * (x2 - centre.x), k * (y1 - centre.y), k * (y2 - centre.y), out)
  }

  // ---- release ---------------------------------------------------------------

  /** Removes the input listeners and detaches the scenes; renderer, canvas and operators stay. */
  dispose(): void {
    // the stop timers of a pending redraw hold the viewer; a viewer that goes has nothing left to finish
    if (this.finalStopTimer !== null) clearTimeout(this.finalStopTimer)
    this.finalStopTimer = null
    this.finalStopCallback = null
    if (stopViewer === this) {
      if (stopTimer !== null) clearTimeout(stopTimer)
      stopTimer = null
      stopViewer = null
      stopCallback = null
    }
    for (const [target, type, listener] of this.listeners) target.removeEventListener(type, listener)
    for (const scene of this.renderContext.getSceneArray()) scene?.onDetached(this, this.renderContext)
  }
}
