/*
 * Represents one drawable item as a set of geometry pieces with identity, visibility bits, stage
 * ids, style and a bounding box. It is drawn when its own render bit is set and the current stage,
 * reached through its model node and tree, includes it. Changes that alter how it is drawn are
 * passed to the scene node through flush, while select and wire bits change silently. Picking uses
 * the same visibility rules, then the box, then the pieces one by one.
 */
import { Box3, type Raycaster, type Vector3 } from 'three'
import { ALL_VISIBILITY, EntityVisibility } from './EntityVisibility.ts'
import type { GeoData } from './GeoData.ts'
import type { ModelNode } from './ModelNode.ts'
import type { PickResult } from './PickResult.ts'
import type { QVModel } from './QVModel.ts'
import type { EntityStyle } from '../../render/core/EntityStyle.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import type { SceneNode } from './SceneNode.ts'

/** One component of a model or one entity of a drawing. */
export class QVEntity {
  readonly isQVEntity = true
  uuid: number
  floorID = 0
  comtype = 0
  comid = 0
  handle = ''
  visibility: number = ALL_VISIBILITY
  /**
   * Empty means every stage, the same as a single -1.
   */
  layerIDArray: number[] = []
  geoDataArray: GeoData[] = []
  style: EntityStyle | null = null
  sceneNode: SceneNode | null = null
  modelNode: ModelNode | null = null
  /**
   * Index of this entity in its model node's array, kept up to date by that node; -1 while it
   * belongs to none.
   */
  offsetInModelNode = -1
  /**
   * Starts empty and only grows, so it stays as it was when the pieces are cleared.
   */
  boundingBox = new Box3()

  constructor(uuid: number) {
    this.uuid = uuid
  }

  setEntInfo(uuid: number, floorID: number, comtype: number, comid: number, handle: string): void {
    this.uuid = uuid
    this.floorID = floorID
    this.comtype = comtype
    this.comid = comid
    this.handle = handle
  }

  getID(): number {
    return this.uuid
  }

  getFloorID(): number {
    return this.floorID
  }

  getComtype(): number {
    return this.comtype
  }

  getComid(): number {
    return this.comid
  }

  getHandle(): string {
    return this.handle
  }

  setRenderVisible(flag: boolean): void {
    if (flag === this.getRenderVisible()) return
    // Must be read before the bit changes, since the comparison below needs the old drawn state.
    // For an entity of stage 2 under stage 1 both states are false, so no flush follows.
    const wasVisible = this.isRenderVisible()
    this.updateVisibility(EntityVisibility.RENDER, flag)
    // With the entity's stage hidden the bit changes silently; showing the
    // stage later flushes it.
    if (this.isRenderVisible() !== wasVisible) this.flush()
  }

  getRenderVisible(): boolean {
    return (this.visibility & EntityVisibility.RENDER) !== 0
  }

  /**
   * The effective state: the entity's own bit and its stage together. getRenderVisible gives the
   * bit alone.
   */
  isRenderVisible(): boolean {
    return this.getRenderVisible() && this.isLayerShow()
  }

  setSelectVisible(flag: boolean): void {
    this.updateVisibility(EntityVisibility.SELECT, flag)
  }

  getSelectVisible(): boolean {
    return (this.visibility & EntityVisibility.SELECT) !== 0
  }

  setWireVisible(flag: boolean): void {
    this.updateVisibility(EntityVisibility.WIRE, flag)
  }

  getWireVisible(): boolean {
    return (this.visibility & EntityVisibility.WIRE) !== 0
  }

  updateVisibility(bits: number, flag: boolean): void {
    if (flag) this.visibility |= bits
    else this.visibility &= ~bits
  }

  /**
   * True if at least one of the given bits is set; asking for none, or for 0, gives false.
   */
  getVisibility(bits?: number): boolean {
    if (!bits) return false
    return (this.visibility & bits) !== 0
  }

  addLayerID(id: number): void {
    this.layerIDArray.push(id)
  }

  /**
   * An entity without stage ids, or whose only id is -1, belongs to every
   * stage; -1 together with other ids matches only the ids listed.
   */
  hasLayerID(id: number): boolean {
    const ids = this.layerIDArray
    // Asking for -1 matches whatever the entity lists.
    if (id === -1 || ids.length === 0) return true
    if (ids.length === 1 && ids[0] === -1) return true
    return ids.includes(id)
  }

  isLayerShow(): boolean {
    const tree = this.modelNode?.getModelTree()
    const stage = tree?.getCurrentLayer()
    // Without a node, a tree or a current stage nothing restricts the entity, so it counts as
    // shown.
    if (!stage) return true
    return this.hasLayerID(stage.getID())
  }

  /**
   * Takes in the piece's box as it is now. If the piece grows afterwards, the entity's box does
   * not follow.
   */
  addGeoData(piece: GeoData): void {
    this.geoDataArray.push(piece)
    const box = piece.getBoundingBox()
    if (box) this.boundingBox.union(box)
  }

  getGeoDataArray(): GeoData[] {
    return this.geoDataArray
  }

  clearGeoData(): void {
    // The pieces may still be held elsewhere, so their links to render objects are cut before the
    // list is dropped.
    for (const piece of this.geoDataArray) piece.setRenderObject(null)
    this.geoDataArray = []
  }

  setSceneNode(node: SceneNode | null): void {
    this.sceneNode = node
  }

  getSceneNode(): SceneNode | null {
    return this.sceneNode
  }

  /**
   * Sets only this side of the link. ModelNode keeps the matching array and must pass the index
   * the entity has in it.
   */
  setModelNode(node: ModelNode | null, offset: number): void {
    this.modelNode = node
    this.offsetInModelNode = offset
  }

  getModelNode(): ModelNode | null {
    return this.modelNode
  }

  setOffsetInModelNode(offset: number): void {
    this.offsetInModelNode = offset
  }

  getOffsetInModelNode(): number {
    return this.offsetInModelNode
  }

  getModel(): QVModel | null {
    return this.modelNode?.getModelTree()?.getModel() ?? null
  }

  expandBoundingBoxByPoint(point: Vector3): void {
    this.boundingBox.expandByPoint(point)
  }

  getBoundingBox(): Box3 {
    return this.boundingBox
  }

  setStyle(style: EntityStyle | null | undefined): void {
    const next = style ?? null
    // Compares objects, not contents: another style with equal values still flushes, while the
    // same object changed in place does not. undefined is treated as null.
    if (next === this.style) return
    this.style = next
    // Comes after the assignment, so the scene node finds the new style when it reads the entity.
    this.flush()
  }

  getStyle(): EntityStyle | null {
    return this.style
  }

  flush(): void {
    // Before a scene node is set this does nothing, so an entity can be prepared without redraws.
    this.sceneNode?.flushEntity(this)
  }

  /**
   * Returns the nearest hit among the pieces, or undefined. An entity that is unselectable, hidden
   * or outside the current stage is rejected before any geometry is tested.
   */
  raycast(raycaster: Raycaster): PickResult | undefined {
    if (!this.getSelectVisible() || !this.isRenderVisible()) return undefined
    // An empty box says nothing about where the pieces are, so it must not rule them out; in that
    // case they are all tested.
    if (!this.boundingBox.isEmpty() && !QVMath.computeIntersectionRayBox3(raycaster.ray, this.boundingBox)) return undefined
    let best: PickResult | undefined
    for (const piece of this.geoDataArray) {
      const object = piece.getRenderObject()
      if (!object) continue
      const hit = object.raycast(raycaster, [], piece.getBufferSegment())
      // The strict comparison keeps the earlier piece on equal distances. Hits of 5, 3 and 4 leave
      // 3 as the best.
      if (hit && (!best || hit.distance < best.distance)) best = hit
    }
    return best
  }

  /**
   * Takes identity, visibility and scene node, and clones of the pieces
   * without boxes or render objects. Stage ids, style, model node and box are
   * left behind, so a copy shows in every stage.
   */
  copy(source: QVEntity): this {
    this.setEntInfo(source.uuid, source.floorID, source.comtype, source.comid, source.handle)
    this.visibility = source.visibility
    // Releases the pieces this entity held before, so their render object links do not outlive the
    // replacement.
    this.clearGeoData()
    this.geoDataArray = source.geoDataArray.map((piece) => piece.clone())
    // Set directly and without a flush, so the scene node is not told about the copy here.
    this.sceneNode = source.sceneNode
    return this
  }

  clone(): QVEntity {
    return new QVEntity(this.uuid).copy(this)
  }
}
