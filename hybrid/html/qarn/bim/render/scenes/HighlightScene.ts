import { DoubleSide, MeshBasicMaterial } from 'three'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { EntityStyle } from '../core/EntityStyle.ts'
import '../core/MaterialExtensions.ts'
import type { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { WireframeScene, type RemoveObjectEvent, type SetupObjectEvent } from './WireframeScene.ts'
import type { WireframeWorker } from './WireframeWorker.ts'
import { log } from '../../log.ts'

export const HIGHLIGHT_COLOR = [0, 251 / 255, 191 / 255] as const

function isEntity(value: unknown): value is QVEntity {
  return !!value && (value as Partial<QVEntity>).isQVEntity === true
}

/**
 * The selected entities: a translucent overlay drawn in the model scene by
 * styled clones of the entities, and an outline of their feature edges drawn
 * here over everything else. The outline is depth-tested only against masks
 * of the selected objects themselves, so other objects never hide it.
 */
export class HighlightScene extends WireframeScene {
  readonly isHighlightScene = true
  highlightStyle = new EntityStyle()
  readonly selectionMap = new Map<number, QVEntity>()
  maskMaterial = new MeshBasicMaterial({ side: DoubleSide })
  readonly maskObjectMap = new Map<QVRenderObject, QVRenderObject>()

  protected readonly maskUpdateListener = (event: { target?: unknown }): void => this.onUpdateMaskObject(event)

  constructor(width: number, height: number, camera?: QVCamera | null, name?: string, worker?: WireframeWorker | null) {
    super(width, height, camera, name, worker)
    const [r, g, b] = HIGHLIGHT_COLOR
    this.wireMaterial.color.setRGB(r, g, b)
    const style = this.highlightStyle
    style.setMeshColor(r, g, b)
    style.setMeshOpacity(0.4)
    style.setMeshDoubleSide(true)
    style.setMeshVertexOffset(-1.1)
    style.setLineColor(r, g, b)
    const mask = this.maskMaterial
    mask.visible = false
    mask.setOpacity(0)
    // The outline's near-side lines lie exactly on the mask's surface; a
    // slight push back keeps them from flickering against it.
    mask.polygonOffset = true
    mask.polygonOffsetFactor = 1
    mask.polygonOffsetUnits = 1
  }

  getHighlightStyle(): EntityStyle {
    return this.highlightStyle
  }

  insertSelection(entity: QVEntity | null | undefined): boolean {
    if (!isEntity(entity) || this.selectionMap.has(entity.getID())) return false
    const clone = entity.clone()
    // entered first: styling flushes the clone at once, and the flush events must find it
    this.selectionMap.set(clone.getID(), clone)
    clone.setSelectVisible(false)
    clone.setWireVisible(false)
    clone.setStyle(this.highlightStyle)
    return true
  }

  removeSelection(id: number): boolean {
    const clone = this.selectionMap.get(id)
    if (!clone) return false
    clone.setRenderVisible(false)
    this.selectionMap.delete(id)
    return true
  }

  clearSelection(): boolean {
    if (this.selectionMap.size === 0) return false
    for (const clone of this.selectionMap.values()) clone.setRenderVisible(false)
    this.selectionMap.clear()
    return true
  }

  setMaskObject(flag: boolean): void {
    this.maskMaterial.visible = flag
  }

  setWireVisible(flag: boolean): void {
    this.wireMaterial.visible = flag
  }

  override onSetupObject(event: SetupObjectEvent): void {
    const renderObject = event.renderObject
    if (!renderObject || renderObject.isQVRenderObject !== true) return
    const entity = event.entity
    if (!entity) {
      log.warn('Highlight object need a Entity object.')
      return
    }
    // events about the selected entities themselves (not their clones) are not ours
    if (this.selectionMap.get(entity.getID()) !== entity) return
    this.setupObject(renderObject)
    if (this.maskObjectMap.has(renderObject)) return
    const mask = renderObject.clone()
    this.followSource(mask, renderObject)
    this.maskObjectMap.set(renderObject, mask)
    renderObject.bindUpdateEvent(this.maskUpdateListener, true)
    this.add(mask)
  }

  onUpdateMaskObject(event: { target?: unknown }): void {
    const source = event.target as QVRenderObject | undefined
    const mask = source ? this.maskObjectMap.get(source) : undefined
    if (!source || !mask) return
    mask.copy(source)
    this.followSource(mask, source)
  }

  /**
   * The mask draws exactly what its source drew last, sharing its ranges and
   * instance rows; it never rebuilds them itself, since a rebuild would
   * release rows that belong to the source.
   */
  private followSource(mask: QVRenderObject, source: QVRenderObject): void {
    mask.material = this.maskMaterial
    mask.needUpdate = false
    mask.matrix.copy(source.matrixWorld)
    mask.matrixAutoUpdate = false
  }

  override onRemoveObject(event: RemoveObjectEvent): void {
    super.onRemoveObject(event)
    const renderObject = event.renderObject
    if (!renderObject) return
    const mask = this.maskObjectMap.get(renderObject)
    if (mask) {
      this.maskObjectMap.delete(renderObject)
      renderObject.bindUpdateEvent(this.maskUpdateListener, false)
      this.remove(mask)
    }
    // Clones keep no piece on a render object whose page has gone.
    for (const clone of this.selectionMap.values()) {
      for (const piece of clone.getGeoDataArray()) {
        if (piece.getRenderObject() === renderObject) piece.setRenderObject(null)
      }
    }
  }

  override onMainCameraChanged(camera: QVCamera): void {
    super.onMainCameraChanged(camera)
    this.directionLight.position.subVectors(camera.position, camera.target).normalize()
  }

  /** Masks first, writing only depth; then the outline against those depths alone. */
  override render(renderer: QVRenderer): void {
    if (!this.visible) return
    renderer.clearDepth()
    const wireVisible = this.wireMaterial.visible
    this.maskMaterial.visible = true
    this.wireMaterial.visible = false
    renderer.render(this, this.camera)
    this.maskMaterial.visible = false
    this.wireMaterial.visible = wireVisible
    renderer.render(this, this.camera)
  }
}
