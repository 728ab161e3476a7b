import { Color, LinearSRGBColorSpace, Matrix4, Plane, Vector3 } from 'three'
import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { ViewerApi } from '../facade/ViewerApi.ts'
import type { FacadeApp } from '../facade/facadeApp.ts'
import { applyCheck } from '../model-tree/treeFlags.ts'
import { ModelTreeHooks } from '../model-tree/ModelTreeHooks.ts'
import { ViewInfoCodec } from '../view-info/ViewInfoCodec.ts'
import { log } from '../../log.ts'
import {
  collectEntityInfo,
  collectFloorIdsAndNames,
  findEntitiesByFloorIdHandle,
  findEntityByFloorIdHandle,
  type EntityInfoRecord,
} from './modelTreeWalkers.ts'

/** The model application as its facade drives it. */
export interface ModelFacadeApp {
  bimViewer?: BimViewer
  scale: number
  isSingleClick?: boolean
  type: string
}

/** A floor's wanted state: 0 all hidden, 1 all shown, 2 the listed component types. */
export interface FloorState {
  floorid: unknown
  state: number
  comtypeArr?: (number | string)[]
}

const AXIS_Z = new Vector3(0, 0, 1)
const rotation = new Matrix4()

/** Two lower-case hexadecimal digits per channel. */
export function colourText(r: number, g: number, b: number): string {
  const hex = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255).toString(16).padStart(2, '0')
  return '#' + hex(r) + hex(g) + hex(b)
}

/** A CSS colour text as red, green and blue from 0 to 1, the numbers as written. */
export function cssColour(text: string): Color {
  return new Color().setStyle(text, LinearSRGBColorSpace)
}

/** The style the colour operations give: the colour on faces and lines, double-sided, drawn in front of its own geometry. */
export function colourStyle(colour: string, opacity: number): EntityStyle {
  const c = cssColour(colour)
  const style = new EntityStyle()
  style.setMeshColor(c.r, c.g, c.b)
  style.setMeshOpacity(opacity)
  style.setMeshDoubleSide(true)
  style.setMeshVertexOffset(-1.1)
  style.setLineColor(c.r, c.g, c.b)
  return style
}

/**
 * What a host drives a model viewer with: background, turntable, click
 * selection, home view, colour styles and visibility of entities addressed
 * by floor id and handle, camera, selection and floor states. Colours cross
 * it as CSS colour texts; positions in display units.
 */
export class ModelViewerApi extends ViewerApi {
  modelRotateAnimation: number | null = null

  constructor(app: ModelFacadeApp) {
    super(app as unknown as FacadeApp)
  }

  private get model(): ModelFacadeApp {
    return this.app as unknown as ModelFacadeApp
  }

  private get core(): BimViewer {
    return this.model.bimViewer!
  }

  private roots(): ModelNode[] {
    const model = this.core.getModelScene().getModelArray()[0]
    return model ? [model.getModelTree().getRootNode()] : []
  }

  private entity(floorId: unknown, handle: unknown): QVEntity | null {
    return findEntityByFloorIdHandle(this.roots(), floorId, handle)
  }

  getMb(): EntityStyle {
    return new EntityStyle()
  }

  setBackgroundColor(top: string, bottom: string): void {
    const read = (text: string) => (text ? cssColour(text) : new Color(1, 1, 1))
    const t = read(top)
    const b = read(bottom)
    this.core.setBackgroundColor(new Vector3(t.r, t.g, t.b), new Vector3(b.r, b.g, b.b))
    this.core.requestFrameUpdate()
  }

  openModelRotate(speed = 0.4): void {
    const s = Math.max(-10, Math.min(10, speed))
    this.closeModelRotate()
    const step = () => {
      const camera = this.core.getMainCamera()
      QVMath.makeRotationMatrix4(camera.target.clone(), AXIS_Z, (Math.PI * s) / 100, rotation)
      camera.makeRotate(rotation)
      this.core.cameraChanged(false)
      this.modelRotateAnimation = requestAnimationFrame(step)
    }
    step()
  }

  closeModelRotate(): void {
    if (this.modelRotateAnimation !== null) cancelAnimationFrame(this.modelRotateAnimation)
    this.modelRotateAnimation = null
  }

  setSingleClick(flag: unknown = true): void {
    this.model.isSingleClick = !!flag
    if (!flag) this.core.clearAllHighlightEntity()
  }

  clearAllHighlightEntity(): void {
    this.core.clearAllHighlightEntity()
  }

  modelToViewHome(): void {
    const camera = this.core.getMainCamera()
    camera.makeLookAt(new Vector3(1, -1, 1), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    camera.makeLookAtBoundingBox(this.core.getModelScene().getBoundingBox())
    this.core.cameraChanged()
  }

  setAllEntityColorStyle(colour: string, opacity = 1): void {
    for (const root of this.roots()) root.setEntityStyle(colourStyle(colour, opacity), true)
    this.core.cameraChanged()
  }

  recoverAllEntityColorStyle(): void {
    for (const root of this.roots()) root.setEntityStyle(null, true)
    this.core.cameraChanged()
  }

  setEntityColorStyleFromFloorIdHandle(floorId: unknown, handle: unknown, colour: string, opacity = 1): void {
    const style = colourStyle(colour, opacity)
    this.entity(floorId, handle)?.setStyle(style)
    this.core.cameraChanged()
  }

  getEntityColorStyleFromFloorIdHandle(floorId: unknown, handle: unknown): { color: string; opacity: number } | null {
    const style = this.entity(floorId, handle)?.getStyle()
    if (!style) return null
    const { color, opacity } = style.meshMaterial
    return { color: colourText(color.r, color.g, color.b), opacity }
  }

  recoverEntityColorStyleFromFloorIdHandle(floorId: unknown, handle: unknown): void {
    const entity = this.entity(floorId, handle)
    if (!entity) return
    entity.setStyle(null)
    this.core.cameraChanged()
  }

  lookToEntityFromFloorIdHandle(floorId: unknown, handle: unknown): void {
    this.setSelectGeometry(floorId, handle)
    const entity = this.entity(floorId, handle)
    if (!entity) return
    this.core.getMainCamera().makeLookAtBoundingBox(entity.getBoundingBox())
    this.core.cameraChanged()
  }

  getAllEntityInfo(): EntityInfoRecord[] {
    return collectEntityInfo(this.roots(), [])
  }

  setEntityVisibleFromFloorIdHandle(floorId: unknown, handle: unknown, visible: boolean): void {
    const entity = this.entity(floorId, handle)
    if (!entity) return
    entity.setRenderVisible(!!visible)
    this.core.cameraChanged()
  }

  setEntityVisibleFromFloorIdHandleArr(items: { handle?: unknown; floorId?: unknown }[], visible: boolean): void {
    for (const entity of findEntitiesByFloorIdHandle(this.roots(), items, [])) entity.setRenderVisible(!!visible)
    this.core.cameraChanged()
  }

  /** The current view record of the pointer actions: selected entity, camera, viewpoint text. */
  getViewInfo(): unknown {
    const manager = (this.model as { eventManager?: { actionManager?: { getModelViewInfo(): unknown } } }).eventManager?.actionManager
    return manager?.getModelViewInfo()
  }

  /**
   * Applies a viewpoint text after a 0 ms delay: the bar's tools closed,
   * floor states, isolation, camera, the entity selected, the stage, and the
   * clipping planes (the model's box, or the stored box). A text that does
   * not read as a viewpoint is logged and changes nothing past the tools.
   */
  setModelViewInfo(floorId: unknown, handle: unknown, viewpoint: string): void {
    setTimeout(() => {
      this.closeBarAllOperation()
      const read = new ViewInfoCodec().readViewpoint(viewpoint)
      if (!read.ok) {
        log.warn('The viewpoint could not be read.', read.error)
        return
      }
      const record = read.record
      const started = performance.now()
      applyFloorInfo({ floorInfo: record.floorInfo }, this.roots(), this.model.type === 'dwg')
      this.core.requestFrameUpdate()
      log.info('treeShow--time', performance.now() - started)
      const uuid = record.treeModelNodeUuid[0] ?? 0
      if (uuid !== 0) ModelTreeHooks.textClickApi?.(uuid)
      const xyz = (p: { x: number; y: number; z: number }) => [p.x, p.y, p.z]
      this.setCameraModelView(xyz(record.cameraUp), xyz(record.cameraTarget), xyz(record.cameraPosition))
      this.setSelectGeometry(floorId, handle)
      const model = this.core.getModelScene().getModelArray()[0]
      model?.getModelTree().setCurrentLayer(record.stageId ?? 0)
      this.clipToModelBox()
      if (record.cullPlane.length === 6) {
        const k = this.model.scale
        const normals = [[1, 0, 0], [-1, 0, 0], [0, 1, 0], [0, -1, 0], [0, 0, 1], [0, 0, -1]]
        this.core.setClippingPlanes(normals.map((n, i) => new Plane(new Vector3(n[0], n[1], n[2]), record.cullPlane[i]! * k)))
      }
    }, 0)
  }

  /** Camera from display units: target and position scaled, up as given. */
  setCameraModelView(up: number[], target: number[], position: number[]): void {
    const camera = this.core.getMainCamera()
    const k = this.model.scale
    camera.up.set(up[0]!, up[1]!, up[2]!)
    camera.target.set(target[0]! * k, target[1]! * k, target[2]! * k)
    camera.position.set(position[0]! * k, position[1]! * k, position[2]! * k)
    camera.update()
    this.core.cameraChanged()
  }

  /** The entity becomes the only highlighted one, a tick later and at full opacity. */
  setSelectGeometry(floorId: unknown, handle: unknown): void {
    const entity = this.entity(floorId, handle)
    this.core.clearAllHighlightEntity()
    setTimeout(() => {
      const highlight = this.core.getHighlightScene() as unknown as { getHighlightStyle(): EntityStyle }
      highlight.getHighlightStyle().setMeshOpacity(1)
      if (entity) this.core.highlightEntity(entity)
    }, 0)
  }

  setEntVisibleFromFloorComtypeAPI(holder: { floorInfo?: FloorState[] }): void {
    applyFloorInfo(holder, this.roots(), this.model.type === 'dwg')
    this.core.requestFrameUpdate()
  }

  getFloorIdAndName(): { floorIds: unknown[]; floorNames: string[] } {
    return collectFloorIdsAndNames(this.roots(), { floorIds: [], floorNames: [] })
  }

  /** Six planes enclosing the model scene's box (in the order +X, −X, +Y, −Y, +Z, −Z). */
  clipToModelBox(): void {
    const box = this.core.getModelScene().getBoundingBox()
    this.core.setClippingPlanes([
      new Plane(new Vector3(1, 0, 0), -box.min.x),
      new Plane(new Vector3(-1, 0, 0), box.max.x),
      new Plane(new Vector3(0, 1, 0), -box.min.y),
      new Plane(new Vector3(0, -1, 0), box.max.y),
      new Plane(new Vector3(0, 0, 1), -box.min.z),
      new Plane(new Vector3(0, 0, -1), box.max.z),
    ])
  }
}

/** Floor states over the tree: a switch for states 0 and 1, the listed component types for state 2. */
export function applyFloorInfo(holder: { floorInfo?: FloorState[] }, nodes: readonly ModelNode[], isDwg = false): void {
  for (const node of nodes) {
    if (node.type === ModelNodeType.FLOOR) {
      for (const entry of holder.floorInfo ?? []) {
        if (entry.floorid !== node.value) continue
        if (entry.state === 1) checkSwitch(node, true, isDwg)
        else if (entry.state === 0) checkSwitch(node, false, isDwg)
        else if (entry.state === 2) applyComtypeInfo(node.childArray, node.value, entry.comtypeArr ?? [], isDwg)
      }
    }
    if (node.type === ModelNodeType.ROOT || node.type === ModelNodeType.BUILDING || node.type === ModelNodeType.FLOOR) {
      applyFloorInfo(holder, node.childArray, isDwg)
    }
  }
}

export function applyComtypeInfo(nodes: readonly ModelNode[], floorId: unknown, comtypes: (number | string)[], isDwg = false): void {
  for (const node of nodes) {
    if (node.type !== ModelNodeType.COMTYPE) continue
    if (comtypes.length > 0) checkSwitch(node, comtypes.some((c) => Number.parseInt(String(c), 10) === node.value), isDwg)
    applyComtypeInfo(node.childArray, floorId, comtypes, isDwg)
  }
}

/** Through the panel when one exists (it redraws), else straight on the tree. */
function checkSwitch(node: ModelNode, value: boolean, isDwg: boolean): void {
  if (ModelTreeHooks.checkSwitchApi) ModelTreeHooks.checkSwitchApi(node, value)
  else applyCheck(node, value, isDwg)
}
