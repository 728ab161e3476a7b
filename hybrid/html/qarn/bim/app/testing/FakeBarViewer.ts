// Test double of a viewer application with a stand-in viewer core, as the
// operation bar, its dialogs and the pointer actions see it. Test code only.
import { Box3, Vector2, Vector3 } from 'three'
import type { PickResult } from '../../loading/scene/PickResult.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import { QVCamera } from '../../render/core/QVCamera.ts'
import type { Operator } from '../../tools/Operator.ts'
import type { BarConfig, BarViewer, UiState, ViewerEventRecord } from '../operation-bar/types.ts'

/**
 * Holds a visibility flag that tests can read back; the minimap and the layout scenes use it as it
 * is.
 */
export class FakeScene {
  visible = true
  setVisible(flag: boolean): void {
    this.visible = flag
  }
  getVisible(): boolean {
    return this.visible
  }
}

/**
 * Starts without models but with a fixed box of 20 × 20 × 5, so code that needs bounds works
 * before a test adds any model.
 */
export class FakeModelScene extends FakeScene {
  models: QVModel[] = []
  box = new Box3(new Vector3(-10, -10, 0), new Vector3(10, 10, 5))
  getModelArray(): QVModel[] {
    return this.models
  }
  getBoundingBox(): Box3 {
    // A copy, so a caller that expands or moves the box leaves the stored one alone.
    return this.box.clone()
  }
}

/** A viewer core that records what the bar and the pointer actions ask of it. */
export class FakeCore {
  dom = document.createElement('canvas')
  /**
   * Two operator places; `getOperator` and `setOperator` work on the first only.
   */
  slots: [Operator | null, Operator | null] = [null, null]
  camera = new QVCamera()
  modelScene = new FakeModelScene()
  minimap = new FakeScene()
  layoutScenes: FakeScene[] = []
  highlightStyle = new EntityStyle()
  highlighted: QVEntity[] = []
  cameraChanges = 0
  frameRequests = 0
  /**
   * Null until planes are set, which tells "never called" from "called with an empty list".
   */
  clippingPlanes: unknown[] | null = null
  cameraListeners: Array<() => void> = []
  /** what the next picks hit, by normalised device position */
  pick: (ndc: Vector2) => PickResult | undefined = () => undefined
  picks: Vector2[] = []

  constructor() {
    // Matches the default canvas size of `FakeBarViewer`. The `width` and `height` options do not
    // reach this camera, so a test with another size has to set it itself.
    this.camera.setViewSize(400, 300)
  }
  getOperator() {
    return this.slots[0]
  }
  getOperatorAt(i: number) {
    return this.slots[i]
  }
  setOperator(op: Operator | null) {
    this.slots[0] = op
  }
  setOperatorAt(i: number, op: Operator | null | undefined) {
    // Undefined is stored as null, so an emptied slot reads the same either way.
    this.slots[i] = op ?? null
  }
  getMainCamera() {
    return this.camera
  }
  cameraChanged() {
    // Counts first, then calls the listeners synchronously in the order they were bound. Moving
    // the camera alone tells them nothing: a test has to call this.
    this.cameraChanges++
    for (const listener of this.cameraListeners) listener()
  }
  bindCameraChangedEvent(listener: () => void) {
    this.cameraListeners.push(listener)
  }
  requestFrameUpdate() {
    this.frameRequests++
  }
  getModelScene() {
    return this.modelScene
  }
  getMinimapScene() {
    return this.minimap
  }
  getDwgLayoutSceneArray() {
    return this.layoutScenes
  }
  getDwgBufferScene() {
    return {}
  }
  setClippingPlanes(planes: unknown[]) {
    this.clippingPlanes = planes
  }
  getHighlightScene() {
    // Hands out the same style object each time, so changes made through it can be checked on
    // `highlightStyle`.
    return { getHighlightStyle: () => this.highlightStyle }
  }
  clearAllHighlightEntity() {
    // Starts a new array, so a list a test took earlier keeps its entities.
    this.highlighted = []
  }
  highlightEntity(entity: QVEntity) {
    this.highlighted.push(entity)
  }
  pickSelectEntityByWindowPos(ndc: Vector2) {
    // Stores a copy, because a caller may reuse its vector for the next pick. The result comes
    // from the replaceable `pick`, which hits nothing by default.
    this.picks.push(ndc.clone())
    return this.pick(ndc)
  }
}

/**
 * Left out, these give a desktop model viewer in a 400 × 300 host with the id 'host'.
 */
export interface FakeViewerOptions {
  type?: 'model' | 'dwg'
  isPhone?: boolean
  hostId?: string
  config?: Partial<BarConfig>
  width?: number
  height?: number
}

/**
 * Builds a new object per call, so a test can switch buttons without affecting another viewer.
 */
export function modelButtons() {
  return { measure: true, componentInfo: true, cutBox: true, roam: true, modelTree: true, map: true, setting: true, fullScreen: true, customButtons: [] }
}

export function dwgButtons() {
  return { viewHome: true, measure: true, dwgLayout: false, dwgLayer: true, dwgMap: true, setting: true, fullScreen: true, customButtons: [] }
}

/**
 * Constructing one appends its host element, with the canvas inside, to the page body. Nothing
 * here takes it out again, so clearing the page between tests is up to the test.
 */
export class FakeBarViewer implements BarViewer {
  optionConfig: BarConfig
  type: 'model' | 'dwg'
  isPhone: boolean
  parentElementId: string
  uiState: UiState = {}
  scale = 1
  bimViewer: FakeCore & BarViewer['bimViewer']
  dwgDefaultView = { Width: 200, Height: 100 }
  isSingleClick?: boolean
  isPhoneDwgAddMark?: boolean
  isMouseLeftDwgAddMark?: boolean
  /**
   * Keeps each dispatched event, whether or not a listener exists for its type.
   */
  readonly events: ViewerEventRecord[] = []
  fullscreen: string[] = []
  viewDevices: BarViewer['viewDevices']
  private readonly listeners = new Map<string, Array<(event: ViewerEventRecord) => void>>()
  readonly host: HTMLElement

  constructor(options: FakeViewerOptions = {}) {
    this.type = options.type ?? 'model'
    this.isPhone = options.isPhone ?? false
    this.parentElementId = options.hostId ?? 'host'
    // Only the flag of the viewer's own type gets a value; the other stays undefined.
    if (this.type === 'model') this.isSingleClick = true
    else this.isMouseLeftDwgAddMark = false
    this.host = document.createElement('div')
    this.host.id = this.parentElementId
    document.body.appendChild(this.host)
    const core = new FakeCore()
    this.host.appendChild(core.dom)
    this.bimViewer = core as FakeCore & BarViewer['bimViewer']
    const w = options.width ?? 400
    const h = options.height ?? 300
    // the canvas covers the host from the page's top left corner
    core.dom.getBoundingClientRect = () => ({ left: 0, top: 0, width: w, height: h, right: w, bottom: h, x: 0, y: 0, toJSON: () => ({}) })
    // Computed once and returned as the same object on each call: a width of 400 gives `wHalf`
    // 200.
    const rect = { w, h, wHalf: w / 2, hHalf: h / 2 }
    this.viewDevices = {
      getDevicesWidthHeight: () => rect,
      launchFullscreen: () => this.fullscreen.push('launch'),
      exitFullscreen: () => this.fullscreen.push('exit'),
    }
    // The given config is spread last and replaces whole top-level entries. Passing `operationBar`
    // with only `showBar` therefore drops the default buttons.
    this.optionConfig = {
      dom: this.host,
      urlIp: 'http://convert.test',
      versionId: 'ver-1',
      viewToken: '',
      operationBar: { showBar: true, buttons: this.type === 'model' ? modelButtons() : dwgButtons() },
      selectEntityAction: { visible: false, list: [] },
      viewBoxVisible: true,
      ...options.config,
    }
  }

  addEventListener(type: string, listener: (event: ViewerEventRecord) => void): void {
    // Adding builds a new array, so a listener added during a dispatch first hears the next event
    // of that type.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  dispatchEvent(event: ViewerEventRecord): void {
    // Recorded before the listeners run, so an event dispatched from within a listener comes after
    // the one that caused it.
    this.events.push(event)
    for (const listener of this.listeners.get(event.type) ?? []) listener(event)
  }

  eventsOf(type: string): unknown[] {
    // Payloads in dispatch order, with undefined for an event that carried no `object`.
    return this.events.filter((e) => e.type === type).map((e) => e.object)
  }
}
