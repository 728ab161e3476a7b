/*
 * Manages the geometry of one page in a spatial tree, from request to release. A load first
 * releases the old page, then lets the data source fill entityMap and renderBufferMap while its
 * promises are pending. Once they have settled, the entities move to entityArray and their pieces
 * are attached to render objects, grouped by material and then by geometry id. Listeners hear of
 * each attached piece, each removed render object and the load or release of a page. The current
 * page and the loading flag together guard against overlapping loads and against data arriving
 * after a release.
 */
import { Box3, Group, type Material, type Object3DEventMap } from 'three'
import { bindEventListener } from './bindEventListener.ts'
import type { GeoID } from './GeoData.ts'
import type { FileIndex } from '../FileIndex.ts'
import type { PageData } from './PageData.ts'
import type { PageLOD } from './PageLOD.ts'
import type { QVEntity } from './QVEntity.ts'
import { QVRenderObject } from './QVRenderObject.ts'
import { DrawMode } from '../../render/core/DrawMode.ts'
import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { RenderNode } from './RenderNode.ts'
import { log } from '../../log.ts'

/** The loader side of a scene node: fetches one page's files and fills the node's maps. */
export interface SceneNodeDataSource {
  /**
   * Called synchronously. It must push a promise for each file the node should wait for and fill
   * the node's maps before those promises settle; with no promise pushed, the load counts as
   * ended.
   */
  loadSceneNode(node: SceneNode, page: PageData, promises: Promise<unknown>[]): void
}

/**
 * Listeners should copy the fields they need, because the node reuses its event records and a kept
 * one shows the values of a later dispatch.
 */
export interface SceneNodeEventMap extends Object3DEventMap {
  loadRenderDataEvent: object
  releaseRenderDataEvent: object
  flushRenderObject: { renderNode: RenderNode | null; renderObject: QVRenderObject | null; entity: QVEntity | null }
  removeRenderObject: {
    renderNode: RenderNode | null
    renderObject: QVRenderObject | null
    gl: WebGL2RenderingContext | null | undefined
  }
}

type GL = WebGL2RenderingContext | null | undefined

/** A node of a model's spatial page tree; holds at most one page of geometry at a time. */
export class SceneNode extends Group<SceneNodeEventMap> {
  override readonly type = 'SceneNode'
  readonly isQVSceneNode = true
  bndBox = new Box3()
  dataInterface: SceneNodeDataSource | null
  /**
   * The page assigned to this node, whether loaded or not; curPage is the one loaded or being
   * loaded.
   */
  pageData: PageData | null = null
  lodDataArray: PageLOD[] = []
  entInfoFileList: FileIndex[] = []
  curPage: PageData | null = null
  /**
   * Holds entities between their arrival and the end of the load, when they move to entityArray
   * and this map is emptied.
   */
  entityMap = new Map<number, QVEntity>()
  entityArray: QVEntity[] = []
  /**
   * Keyed by material object, not by its settings. Entries outlive a page release, so the next
   * page can reuse them.
   */
  renderNodeMap = new Map<Material, RenderNode>()
  /**
   * Buffers of the current page; the node releases them when the page goes.
   */
  renderBufferMap = new Map<GeoID, QVRenderBuffer>()
  isLoading = false
  /**
   * File promises of the running load, replaced by a fresh array when it finishes.
   */
  promiseArr: Promise<unknown>[] = []

  // One record per event kind, refilled for every dispatch.
  private readonly loadEvent = { type: 'loadRenderDataEvent' as const }
  private readonly releaseEvent = { type: 'releaseRenderDataEvent' as const }
  private readonly flushEvent = {
    type: 'flushRenderObject' as const,
    renderNode: null as RenderNode | null,
    renderObject: null as QVRenderObject | null,
    entity: null as QVEntity | null,
  }
  private readonly removeEvent = {
    type: 'removeRenderObject' as const,
    renderNode: null as RenderNode | null,
    renderObject: null as QVRenderObject | null,
    gl: null as GL,
  }

  constructor(dataInterface?: SceneNodeDataSource | null) {
    super()
    this.dataInterface = dataInterface ?? null
  }

  setVisible(flag: boolean): void {
    this.visible = flag
  }

  setBndBox(box: Box3 | null | undefined): void {
    // Copies the values, so later changes to the caller's box do not affect the node.
    if (box) this.bndBox.copy(box)
  }

  /** The node's box; an empty box is filled once from the child scene nodes. */
  getBndBox(): Box3 {
    // If every child is empty too, the box stays empty and the next call tries again. Once filled,
    // it follows child changes through expandBndBox alone.
    if (this.bndBox.isEmpty()) {
      for (const child of this.getChildSceneNodes()) this.bndBox.union(child.getBndBox())
    }
    return this.bndBox
  }

  expandBndBox(box: Box3 | null | undefined): void {
    if (!box) return
    let node: SceneNode | null = this
    // Climbs until a parent is not a scene node, so ancestors above such a gap are not grown.
    while (node) {
      node.bndBox.union(box)
      node = isSceneNode(node.parent) ? node.parent : null
    }
  }

  getChildSceneNodes(): SceneNode[] {
    const nodes: SceneNode[] = []
    for (const child of this.children) if (isSceneNode(child)) nodes.push(child)
    return nodes
  }

  setPageData(page: PageData | null): void {
    this.pageData = page
  }

  getPageData(): PageData | null {
    return this.pageData
  }

  addPageLOD(lod: PageLOD | null | undefined): void {
    if (lod) this.lodDataArray.push(lod)
  }

  getPageLODArray(): PageLOD[] {
    return this.lodDataArray
  }

  addEntInfoFileList(file: FileIndex): void {
    this.entInfoFileList.push(file)
  }

  getEntInfoFileList(): FileIndex[] {
    return this.entInfoFileList
  }

  getCurPage(): PageData | null {
    return this.curPage
  }

  /**
   * Loads `page` (or releases with none). One load at a time: a request while
   * a load runs is dropped, and the model scene asks again on the next
   * camera change. A file that fails does not stall the node: the page is
   * completed with whatever arrived.
   */
  loadRenderData(gl: GL, page: PageData | null | undefined, promises?: Promise<unknown>[]): void {
    // Undefined becomes null, so a request for no page on an empty node equals curPage and stops
    // at the next check.
    const next = page ?? null
    if (next === this.curPage || this.isLoading) return
    // Raised before the release, whose events could otherwise lead a listener to start a second
    // load from inside this one.
    this.isLoading = true
    // Must run before curPage changes, since the release depends on the old page being set and
    // resets curPage to null.
    this.releaseRenderData(gl)
    this.curPage = next
    if (next && this.dataInterface) {
      try {
        this.dataInterface.loadSceneNode(this, next, this.promiseArr)
      } catch (error) {
        // Promises pushed before the error stay in the array and are still waited for.
        log.warn('Scene node page request failed.', error)
      }
      // The caller gets the file promises themselves; when they settle, the entities may not be
      // inserted yet.
      if (promises) promises.push(...this.promiseArr)
    }
    // Reached for a release, without a data source, or when no file was requested. No load event
    // is sent here.
    if (this.promiseArr.length === 0) {
      this.isLoading = false
      return
    }
    const pending = this.promiseArr
    const loading = next as PageData
    // Waits for every file, failed or not, and passes the array along so the completion step can
    // tell whose promises it is clearing.
    void Promise.allSettled(pending).then((results) => this.finishLoad(gl, loading, pending, results))
  }

  private finishLoad(gl: GL, page: PageData, pending: Promise<unknown>[], results: PromiseSettledResult<unknown>[]): void {
    if (this.promiseArr === pending) this.promiseArr = []
    const failed = results.filter((result) => result.status === 'rejected').length
    if (failed > 0) log.warn(`Scene node page: ${failed} of ${results.length} files failed to load.`)
    if (this.curPage !== page) {
      // The node was released while its files were on the way; what arrived
      // belongs to no page any more, and its entities leave the model-tree
      // nodes the loader listed them in.
      for (const entity of this.entityMap.values()) entity.getModelNode()?.removeEntity(entity)
      // These entities were never inserted, so they have no scene node or render objects to
      // detach.
      this.entityMap.clear()
      for (const buffer of this.renderBufferMap.values()) buffer.release(gl ?? undefined)
      this.renderBufferMap.clear()
      // The flag stayed up through the release, which kept another page from mixing its data into
      // the same maps.
      this.isLoading = false
      return
    }
    try {
      // All entities are inserted before the first flush, and the load event comes last, when
      // listeners can find the pieces attached.
      for (const entity of this.entityMap.values()) this.insertEntity(entity)
      this.entityMap.clear()
      for (const entity of this.entityArray) this.flushEntity(entity)
      this.dispatchEvent(this.loadEvent)
    } catch (error) {
      log.warn('Scene node page could not be completed.', error)
    } finally {
      // Runs even if a flush or a listener throws; otherwise the node would refuse every later
      // page.
      this.isLoading = false
    }
  }

  releaseRenderData(gl: GL): void {
    if (!this.curPage) return
    for (const entity of this.entityArray) {
      entity.getModelNode()?.removeEntity(entity)
      // Clearing the scene node lets the entity be inserted again, as insertEntity refuses one
      // that still has it.
      entity.setSceneNode(null)
      entity.clearGeoData()
    }
    this.entityArray = []
    for (const renderNode of this.renderNodeMap.values()) {
      // The children are left in place during the loop and removed together afterwards, so the
      // iteration skips none. Listeners receive each object after its release.
      for (const child of renderNode.children) {
        if (!(child as Partial<QVRenderObject>).isQVRenderObject) continue
        const renderObject = child as QVRenderObject
        renderObject.release(gl)
        const event = this.removeEvent
        event.renderNode = renderNode
        event.renderObject = renderObject
        event.gl = gl
        this.dispatchEvent(event)
      }
      renderNode.removeAll()
    }
    for (const buffer of this.renderBufferMap.values()) buffer.release(gl ?? undefined)
    this.renderBufferMap.clear()
    // Reset before the event, so a listener sees a node without a page.
    this.curPage = null
    this.dispatchEvent(this.releaseEvent)
  }

  getOrCreateRenderNode(material: Material): RenderNode {
    let renderNode = this.renderNodeMap.get(material)
    if (!renderNode) {
      renderNode = new RenderNode()
      this.renderNodeMap.set(material, renderNode)
      this.add(renderNode)
    }
    return renderNode
  }

  /**
   * Only records membership; the pieces are not drawn until the entity is flushed.
   */
  insertEntity(entity: QVEntity): void {
    if (entity.getSceneNode()) {
      log.warn('The entity is in scene-node already.')
      return
    }
    this.entityArray.push(entity)
    entity.setSceneNode(this)
  }

  getEntityArray(): QVEntity[] {
    return this.entityArray
  }

  /** Re-attaches the entity's pieces to render objects under its current materials. */
  flushEntity(entity: QVEntity | null | undefined): void {
    if (!entity) return
    const pieces = entity.getGeoDataArray()
    if (!entity.isRenderVisible()) {
      // Detaching drops the pieces' segments from their render objects, while the objects stay for
      // other entities.
      for (const piece of pieces) piece.setRenderObject(null)
      return
    }
    const style = entity.getStyle()
    for (const piece of pieces) {
      const buffer = this.renderBufferMap.get(piece.getGeoID())
      if (!buffer) {
        piece.setRenderObject(null)
        log.warn('Associate to render-buffer failed.')
        continue
      }
      // The buffer's own material is the default. A style replaces it for triangle and line modes,
      // and other modes such as points keep it.
      let material = buffer.getMaterial()
      if (style) {
        const mode = buffer.getIndexMode()
        if (mode === DrawMode.TRIANGLES || mode === DrawMode.TRIANGLE_FAN || mode === DrawMode.TRIANGLE_STRIP) {
          material = style.meshMaterial
        } else if (mode === DrawMode.LINES || mode === DrawMode.LINE_LOOP || mode === DrawMode.LINE_STRIP) {
          material = style.lineMaterial
        }
      }
      if (!material) {
        piece.setRenderObject(null)
        log.warn('Associate to render-buffer failed.')
        continue
      }
      const renderNode = this.getOrCreateRenderNode(material)
      // Entities with the same geometry id and material share one object. If two use geometry 1
      // and one gets a style, that one moves to a second object under the style's material.
      const renderObject = renderNode.getOrCreateRenderObject(piece.getGeoID(), buffer, material)
      piece.setRenderObject(renderObject)
      const event = this.flushEvent
      event.renderNode = renderNode
      event.renderObject = renderObject
      event.entity = entity
      // Sent once per attached piece, so an entity with pieces 9 and 1 and no buffer for 9 gives
      // one event.
      this.dispatchEvent(event)
    }
  }

  bindFlushObjectEvent(listener: ((event: SceneNodeEventMap['flushRenderObject']) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this, 'flushRenderObject', listener, bind)
  }

  bindRemoveObjectEvent(listener: ((event: SceneNodeEventMap['removeRenderObject']) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this, 'removeRenderObject', listener, bind)
  }

  bindLoadRenderDataEvent(listener: ((event: object) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this, 'loadRenderDataEvent', listener, bind)
  }

  bindReleaseRenderDataEvent(listener: ((event: object) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this, 'releaseRenderDataEvent', listener, bind)
  }
}

/**
 * Tests a marker property, so null, undefined and other children such as render nodes give false.
 */
export function isSceneNode(object: unknown): object is SceneNode {
  return !!object && (object as Partial<SceneNode>).isQVSceneNode === true
}

/** Depth first: a node, then its child scene nodes in order. */
export function walkSceneNodes(root: SceneNode, visit: (node: SceneNode) => void): void {
  // The children are read after the visit, so scene nodes added to this node by the callback are
  // walked too.
  visit(root)
  for (const child of root.children) if (isSceneNode(child)) walkSceneNodes(child, visit)
}
