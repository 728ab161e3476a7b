import { Vector2, Vector3 } from 'three'
import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { HighlightScene } from '../../render/scenes/HighlightScene.ts'
import type { CameraOrbitOperator } from '../../tools/CameraOrbitOperator.ts'
import type { CameraZoomOperator } from '../../tools/CameraZoomOperator.ts'
import type { OperatorEvent } from '../../tools/Operator.ts'
import { OperationBarRegistry } from '../operation-bar/OperationBarRegistry.ts'
import type { BarViewer } from '../operation-bar/types.ts'
import { CLICK_MARK_ID, clickMarkMap, clickMarkViewMap, renderClickMark } from './clickMark.tsx'
import { hideRotateCenterMarker } from './hideRotateCenterMarker.ts'
import { viewRecordBuilders } from './viewRecords.ts'

/** A press that moves more than this many CSS pixels on an axis is a drag, not a click. */
export const CLICK_SLOP_PX = 20

export type PointerEvent_ = (MouseEvent | TouchEvent) & OperatorEvent

export interface ReleaseOptions {
  /** the release may select or mark */
  isChoose?: boolean
}

interface NavigationParts {
  orbit?: CameraOrbitOperator | null
  zoom?: CameraZoomOperator | null
}

/** Client position of a mouse event, or of the first changed touch of a touch event. */
function clientPoint(event: PointerEvent_): { x: number; y: number } {
  if (event.type.startsWith('touch')) {
    const touch = (event as TouchEvent).changedTouches?.[0]
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 }
  }
  const mouse = event as MouseEvent
  return { x: mouse.clientX, y: mouse.clientY }
}

/** The button of a mouse event; touch events have none. */
function buttonOf(event: PointerEvent_): number | undefined {
  return event.type.startsWith('touch') ? undefined : (event as MouseEvent).button
}

const EMPTY = (): Record<string, never> => ({})

/**
 * The viewer's own pointer actions on the canvas: click selection with
 * highlight on models, the click mark on drawings, the context menu, the
 * double click, and the orbit-centre marker during drags. Camera navigation
 * is the viewer core's business; this only tells clicks from drags.
 */
export class ActionManager {
  isMouseDown = false
  /** the press under way, or the last one, moved more than the slop: it stays set until the next accepted press */
  isMouseMove = false
  mouseDownX = 0
  mouseDownY = 0
  useFlatBuffer: unknown
  hasBindEventMarkInit = false

  private readonly ndc = new Vector2()
  private readonly world = new Vector3()

  constructor(
    readonly dom: HTMLElement,
    readonly viewer: BarViewer,
  ) {
    this.useFlatBuffer = viewRecordBuilders().createCodec?.() ?? null
  }

  private element(suffix: string): HTMLElement | null {
    return document.getElementById(`${this.viewer.parentElementId}${suffix}`)
  }

  private get measuring(): boolean {
    return !!this.viewer.uiState.measureVisible
  }

  // ---- press, move, release ---------------------------------------------------

  onModelMouseDown(event: PointerEvent_): void {
    if (this.measuring) return
    this.isMouseDown = true
    this.isMouseMove = false
    const p = clientPoint(event)
    this.mouseDownX = p.x
    this.mouseDownY = p.y
  }

  onModelMouseMove(event: PointerEvent_): void {
    if (!this.isMouseDown || this.measuring) return
    const p = clientPoint(event)
    if (Math.abs(p.x - this.mouseDownX) > CLICK_SLOP_PX || Math.abs(p.y - this.mouseDownY) > CLICK_SLOP_PX) this.isMouseMove = true
    if (!this.isMouseMove) return
    const orbit = (this.viewer.bimViewer.getOperator() as NavigationParts | null | undefined)?.orbit
    if (!orbit) return
    const touches = (event as TouchEvent).touches
    const isTouch = event.type === 'touchmove'
    if (isTouch && touches?.length === 2) {
      hideRotateCenterMarker(this.viewer.parentElementId)
      return
    }
    const oneFinger = !isTouch || touches?.length === 1
    const icon = this.element('__vorel__rotateCenterPoint')
    // placed once per drag: it stays where it was put while it shows
    if (orbit.rotateCenter && oneFinger && icon && icon.style.display !== 'block') {
      const rect = this.viewer.viewDevices.getDevicesWidthHeight()
      const projected = this.world.copy(orbit.rotateCenter).project(this.viewer.bimViewer.getMainCamera())
      const wHalf = rect?.wHalf ?? 0
      const hHalf = rect?.hHalf ?? 0
      icon.style.left = `${projected.x * wHalf + wHalf}px`
      icon.style.top = `${-projected.y * hHalf + hHalf}px`
      icon.style.display = 'block'
    }
  }

  onModelMouseUp(event: PointerEvent_, options: ReleaseOptions = {}): void {
    this.isMouseDown = false
    hideRotateCenterMarker(this.viewer.parentElementId)
    if (this.measuring || !options.isChoose || this.isMouseMove) return
    if (this.viewer.type === 'model') {
      if (this.viewer.isSingleClick !== undefined && !this.viewer.isSingleClick) return
      this.selectGeometry(event)
    } else if (this.viewer.type === 'dwg') {
      this.addDwgMark(event)
    }
  }

  // ---- model selection --------------------------------------------------------

  selectGeometry(event: PointerEvent_): void {
    const { viewer } = this
    const ui = viewer.uiState
    const core = viewer.bimViewer
    const p = clientPoint(event)
    const hit = core.pickSelectEntityByWindowPos(this.getWorldCoordinate(p.x, p.y))
    this.hideElement('__vorel__rightPopupMenu')
    core.clearAllHighlightEntity()

    const entity = hit?.entity
    if (ui.roamVisible && buttonOf(event) === 0 && ui.selectedEntity && entity && entity.uuid === ui.selectedEntity.uuid) {
      ui.selectedEntity = null
      this.dispatchSelected(EMPTY())
      return
    }
    ui.selectedEntity = null
    if (!hit || !entity) {
      this.dispatchSelected(EMPTY())
      return
    }
    ;(core.getHighlightScene() as unknown as HighlightScene).getHighlightStyle?.().setMeshOpacity(1)
    core.highlightEntity(entity)
    ui.selectedEntity = entity
    if (ui.componentInfoVisible) OperationBarRegistry.get(viewer.parentElementId)?.getHandleInfo()

    if (ui.cutComponent) {
      const confirm = document.getElementById('vorel__componentCutBox')
      if (confirm) confirm.style.display = 'block'
      return
    }
    if (buttonOf(event) === 2) this.showRightPopupMenu(event)
    this.getSelectGeometryPositionInfo(entity, hit.point)
  }

  getSelectGeometryPositionInfo(entity: QVEntity, point: Vector3): void {
    const scale = this.viewer.scale || 1
    const root = this.firstModelRoot()
    const payload = {
      clickPointPosition: { x: point.x / scale, y: point.y / scale, z: point.z / scale },
      comid: entity.comid,
      comtype: entity.comtype,
      floorID: entity.floorID,
      floorId: entity.floorID,
      floorName: root ? this.recursionTreeFromIdToName([root], entity.floorID) : null,
      handle: entity.handle,
      ...this.getViewInfo(),
    }
    this.dispatchSelected(payload)
  }

  /** Name of the first FLOOR node with this floor id, looking only through root, building and floor nodes. */
  recursionTreeFromIdToName(nodes: ModelNode[], floorId: unknown): string | null {
    for (const node of nodes) {
      const type = node.getType()
      if (type === ModelNodeType.FLOOR && node.getValue() === floorId) return node.getName()
      if (type === ModelNodeType.ROOT || type === ModelNodeType.BUILDING || type === ModelNodeType.FLOOR) {
        const found = this.recursionTreeFromIdToName(node.getChildArray(), floorId)
        if (found !== null) return found
      }
    }
    return null
  }

  private firstModelRoot(): ModelNode | null {
    return this.viewer.bimViewer.getModelScene().getModelArray()[0]?.getModelTree().getRootNode() ?? null
  }

  private dispatchSelected(object: object): void {
    this.viewer.dispatchEvent({ type: 'selectedEntity', object })
  }

  // ---- drawing marks ----------------------------------------------------------

  addDwgMark(event: PointerEvent_): void {
    this.hideElement('__vorel__rightPopupMenu')
    this.hideElement('__vorel__markInit')
    const p = clientPoint(event)
    const point = this.getWorldCoordinateDwg(p.x, p.y)
    const button = buttonOf(event)
    const phone = !!this.viewer.isPhoneDwgAddMark
    const leftMarks = !!this.viewer.isMouseLeftDwgAddMark
    if (button === 0 && (phone || leftMarks)) {
      this.addClickDwgMark(point)
      this.getDwgPositionInfo(point)
    } else if (button === 2 && !leftMarks) {
      this.addClickDwgMark(point)
      this.getDwgPositionInfo(point)
      this.showRightPopupMenu(event)
    } else {
      this.viewer.dispatchEvent({ type: 'addDwgMark', object: EMPTY() })
    }
  }

  addClickDwgMark(point: Vector3): void {
    const container = this.element('__vorel__markInit')
    if (!container) return
    container.style.display = 'block'
    clickMarkMap.clear()
    clickMarkViewMap.clear()
    clickMarkMap.set(CLICK_MARK_ID, { id: CLICK_MARK_ID, point: new Vector3(point.x, point.y, 1) })
    renderClickMark(container, this.viewer)
    if (!this.hasBindEventMarkInit) {
      // the pin follows pans and zooms; the listener lives as long as the viewer core
      this.viewer.bimViewer.bindCameraChangedEvent(() => renderClickMark(container, this.viewer))
      this.hasBindEventMarkInit = true
    }
  }

  getDwgPositionInfo(point: Vector3): void {
    this.viewer.dispatchEvent({ type: 'addDwgMark', object: this.getDwgViewInfo(point) })
  }

  /** Sends the record of a client position as "addDwgMark"; the click mark stays as it is. */
  setDwgViewInfoFromXY(x: number, y: number): void {
    this.getDwgPositionInfo(this.getWorldCoordinateDwg(x, y))
  }

  // ---- context menu -------------------------------------------------------------

  showRightPopupMenu(event: PointerEvent_): void {
    const menu = this.element('__vorel__rightPopupMenu')
    if (!menu) return
    let x = this.getOffsetX(event)
    let y = this.getOffsetY(event)
    // shown first, so that its size can be measured
    menu.style.display = 'block'
    const rect = this.viewer.viewDevices.getDevicesWidthHeight()
    const w = rect?.w ?? 0
    const h = rect?.h ?? 0
    if (w - x < menu.clientWidth) x -= menu.clientWidth
    if (h - y < menu.clientHeight) y -= menu.clientHeight
    menu.style.top = `${y + 1}px`
    menu.style.left = `${x + 1}px`
  }

  getOffsetX(event: PointerEvent_): number {
    const offset = (event as MouseEvent).offsetX
    if (offset) return offset
    return this.pointerClient(event).x - this.targetRect(event).left
  }

  getOffsetY(event: PointerEvent_): number {
    const offset = (event as MouseEvent).offsetY
    if (offset) return offset
    return this.pointerClient(event).y - this.targetRect(event).top
  }

  private pointerClient(event: PointerEvent_): { x: number; y: number } {
    if (event.type === 'touchstart' || event.type === 'touchend') return clientPoint(event)
    const mouse = event as MouseEvent
    return { x: mouse.clientX ?? 0, y: mouse.clientY ?? 0 }
  }

  private targetRect(event: PointerEvent_): { left: number; top: number } {
    const target = event.target as Element | null
    return target?.getBoundingClientRect?.() ?? { left: 0, top: 0 }
  }

  private hideElement(suffix: string): void {
    const el = this.element(suffix)
    if (el) el.style.display = 'none'
  }

  // ---- double click -------------------------------------------------------------

  onDblclick(event: PointerEvent_): void {
    if (this.viewer.uiState.roamVisible) return
    const core = this.viewer.bimViewer
    if (this.viewer.type === 'model') {
      this.onModelMouseUp(event, { isChoose: true })
      const selected = this.viewer.uiState.selectedEntity
      if (selected) {
        core.getMainCamera().makeLookAtBoundingBox(selected.getBoundingBox())
        core.cameraChanged()
      }
    } else if (this.viewer.type === 'dwg') {
      const zoom = (core.getOperator() as NavigationParts | null | undefined)?.zoom
      if (!zoom) return
      // one wheel step of -300: the eye comes to 0.4 of its distance, the point under the pointer stays
      Object.defineProperty(event, 'deltaY', { configurable: true, value: -300 })
      zoom.onMouseWheel(event)
    }
  }

  // ---- conversions ----------------------------------------------------------------

  /** Normalised device coordinates of a client position over the canvas. */
  getWorldCoordinate(x: number, y: number): Vector2 {
    const rect = this.dom.getBoundingClientRect()
    return this.ndc.set((2 * (x - rect.left)) / rect.width - 1, 1 - (2 * (y - rect.top)) / rect.height)
  }

  /** The drawing point under a client position, z set to 1. */
  getWorldCoordinateDwg(x: number, y: number): Vector3 {
    const ndc = this.getWorldCoordinate(x, y)
    const point = new Vector3(ndc.x, ndc.y, 0).unproject(this.viewer.bimViewer.getMainCamera())
    point.z = 1
    return point
  }

  // ---- view records (built by the view-record module) -----------------------------

  getViewInfo(): Record<string, unknown> {
    return viewRecordBuilders().getViewInfo(this)
  }

  getModelViewInfo(): unknown {
    return viewRecordBuilders().getModelViewInfo(this)
  }

  getDwgViewInfo(point: Vector3): Record<string, unknown> {
    return viewRecordBuilders().getDwgViewInfo(this, point)
  }
}
