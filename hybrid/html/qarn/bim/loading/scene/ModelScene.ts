/*
 * Gathers models into one scene and keeps their pages in step with the camera. A camera change
 * measures every scene node, lets the planner weigh the chosen pages against the memory limit, and
 * starts the resulting loads, whose promises collect in one shared list. Until all of them settle,
 * `isLoading` blocks further passes. Picking is separate from this: it cuts the view ray down to
 * the clipped range and searches the entities loaded so far. The GL context handed to loads and to
 * model clearing is null until the scene is attached.
 */
import { Box3, Frustum, Raycaster, Vector2, Vector3, type Plane } from 'three'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { QVMath } from '../../render/core/QVMath.ts'
import { QVScene } from '../../render/core/QVScene.ts'
import { bindEventListener } from './bindEventListener.ts'
import { choosePage, planPagingPass, type PagingEntry } from './paging.ts'
import type { PickResult } from './PickResult.ts'
import { narrowPickRange } from './pickRange.ts'
import { QVRenderObject } from './QVRenderObject.ts'
import type { QVModel } from './QVModel.ts'
import { isSceneNode, walkSceneNodes, type SceneNode } from './SceneNode.ts'

export interface ModelSceneEventMap {
  modelAdded: { model: QVModel | null }
  modelRemoved: { model: QVModel | null }
}

type GL = WebGL2RenderingContext | null

/** What attaching needs of the render context: its renderer's GL context. */
interface RenderContextLike {
  getRenderer(): { getContext(): WebGL2RenderingContext | WebGLRenderingContext }
}

const MEBIBYTE = 1048576
/**
 * Reused to spare an allocation per node. A value lasts only until the next use, and
 * `scratchDirection` must stay unchanged through a whole collecting walk.
 */
const scratchDirection = new Vector3()
const scratchCorner = new Vector3()
const scratchPoint = new Vector2()

/**
 * The scene of the loaded models. After each camera change it chooses for
 * every scene node the page it should hold, within a memory budget, and it
 * answers picks within the clipping planes.
 */
export class ModelScene extends QVScene {
  readonly isModelScene = true
  lightFollowCamera = true
  modelArray: QVModel[] = []
  clippingPlanes: Plane[] = []
  isLoading = false
  promiseArr: Promise<unknown>[] = []
  glContext: GL = null
  /**
   * 2048 MiB, in bytes.
   */
  memoryLimitBytes = 2147483648
  dynamicRenderLevel = false
  dynamicRenderLevelScale = 50

  private readonly frustum = new Frustum()
  private readonly raycaster = new Raycaster()
  /**
   * One event object per kind is reused and its model overwritten at each dispatch, so a listener
   * should keep the model rather than the event.
   */
  private readonly addedEvent = { type: 'modelAdded' as const, model: null as QVModel | null }
  private readonly removedEvent = { type: 'modelRemoved' as const, model: null as QVModel | null }

  constructor(width: number, height: number, camera?: QVCamera | null, name?: string) {
    super(width, height, camera ?? undefined, name)
  }

  addModel(model: QVModel | null | undefined): void {
    if (!model || !model.isQVModel || this.modelArray.includes(model)) return
    // Attached and listed before the event goes out, so listeners find the model already in place.
    this.add(model.getSceneNode())
    this.modelArray.push(model)
    this.addedEvent.model = model
    this.dispatchModelEvent(this.addedEvent)
  }

  removeModel(model: QVModel | null | undefined): void {
    if (!model || !model.isQVModel) return
    const index = this.modelArray.indexOf(model)
    // Checked before `clear`, so a model that this scene does not hold keeps its data.
    if (index < 0) return
    model.clear(this.glContext)
    this.remove(model.getSceneNode())
    this.modelArray.splice(index, 1)
    this.removedEvent.model = model
    this.dispatchModelEvent(this.removedEvent)
  }

  getModelArray(): QVModel[] {
    return this.modelArray
  }

  getBoundingBox(): Box3 {
    const box = new Box3()
    for (const model of this.modelArray) box.union(model.getBoundingBox())
    return box
  }

  /** Every material shares the one list, so planes moved in place take effect at once. */
  setClippingPlanes(planes: Plane[]): void {
    this.clippingPlanes = planes
    for (const model of this.modelArray) {
      for (const material of model.getMaterialMap().values()) material.clippingPlanes = planes
    }
  }

  getClippingPlanes(): Plane[] {
    return this.clippingPlanes
  }

  setLightFollowCamera(flag: boolean): void {
    this.lightFollowCamera = flag
  }

  getLightFollowCamera(): boolean {
    return this.lightFollowCamera
  }

  override onAttached(viewer: Parameters<QVScene['onAttached']>[0], renderContext: Parameters<QVScene['onAttached']>[1]): void {
    super.onAttached(viewer, renderContext)
    const context = (renderContext as unknown as RenderContextLike | null)?.getRenderer().getContext()
    // Attaching without a render context leaves null here.
    this.glContext = (context as WebGL2RenderingContext | undefined) ?? null
  }

  setDynamicRenderLevel(enable: unknown, scale?: number): void {
    const flag = !!enable
    // The scale is taken only along with a change of the flag: enabling with 20 and then with 80
    // keeps 20.
    if (flag === this.dynamicRenderLevel) return
    this.dynamicRenderLevel = flag
    if (scale !== undefined) this.dynamicRenderLevelScale = scale
    this.forEachRenderObject((object) => object.setDynamicRenderingEnable(flag))
  }

  setMemoryLimit(mebibytes?: number | null): void {
    // Zero, null and undefined keep the current limit; 512 sets 536870912 bytes.
    if (mebibytes) this.memoryLimitBytes = mebibytes * MEBIBYTE
  }

  override onMainCameraChanged(mainCamera: QVCamera): void {
    super.onMainCameraChanged(mainCamera)
    if (this.lightFollowCamera) {
      this.directionLight.position.subVectors(mainCamera.position, mainCamera.target).normalize()
    }
    // During a pass the light still follows, but levels and paging are skipped. Nothing repeats
    // the skipped work when the pass ends; the next camera change picks it up.
    if (this.isLoading) return
    const camera = this.camera as QVCamera
    camera.getFrustum(this.frustum)
    if (this.dynamicRenderLevel) {
      const scale = this.dynamicRenderLevelScale
      this.forEachRenderObject((object) => object.computeRenderingLevelByCameraPosition(camera.position, scale))
    }
    this.runPagingPass(this.collectPagingEntries(camera, this.frustum))
  }

  /** One entry per scene node of every model, depth first. */
  collectPagingEntries(camera: QVCamera, frustum: Frustum): PagingEntry<SceneNode>[] {
    const entries: PagingEntry<SceneNode>[] = []
    // Points from the target back to the camera, so the box corner farthest along it is the one
    // nearest the viewer. Looking along +Y from the origin at a box with y from 10 to 12, that
    // corner has y = 10, and with near at 0.1 the distance is 9.9.
    const toCamera = scratchDirection.subVectors(camera.position, camera.target)
    // three.js stores the near plane of a frustum at index 5.
    const nearPlane = frustum.planes[5]
    for (const model of this.modelArray) {
      walkSceneNodes(model.getSceneNode(), (node) => {
        const box = node.getBndBox()
        const distance = nearPlane.distanceToPoint(QVMath.getBox3MaxCorner(box, toCamera, scratchCorner))
        // A node out of view chooses null but still gets an entry, so the planner also sees the
        // page it currently holds.
        const chosen = frustum.intersectsBox(box) ? choosePage(node.getPageData(), node.getPageLODArray(), distance) : null
        entries.push({ node, distance, current: node.getCurPage(), chosen })
      })
    }
    return entries
  }

  /** Starts the loads and releases the plan asks for; one pass at a time. */
  runPagingPass(entries: readonly PagingEntry<SceneNode>[]): void {
    const plan = planPagingPass(entries, this.memoryLimitBytes)
    if (plan.length === 0) return
    this.isLoading = true
    for (const entry of plan) entry.node.loadRenderData(this.glContext, entry.chosen, this.promiseArr)
    // When the plan added no promise, nothing would settle later to clear the flag, so it is
    // cleared here.
    if (this.promiseArr.length === 0) {
      this.isLoading = false
      return
    }
    // Held so that the callback replaces the list only if it is still the one this pass waited
    // for.
    const pending = this.promiseArr
    // A failed file must not hold paging up: the pass ends once every file settled.
    void Promise.allSettled(pending).then(() => {
      if (this.promiseArr === pending) this.promiseArr = []
      this.isLoading = false
    })
  }

  /** The nearest selectable entity under a point given in device coordinates (y up). */
  pickSelectEntity(point: { x: number; y: number }): PickResult | undefined {
    const camera = this.camera as QVCamera
    const raycaster = this.raycaster
    // `setFromCamera` reads the camera's world matrix, which has to be current before the ray is
    // built.
    camera.updateMatrixWorld()
    raycaster.setFromCamera(scratchPoint.set(point.x, point.y), camera)
    const range = narrowPickRange(raycaster.ray, camera.near, camera.far, this.clippingPlanes)
    // The clipping planes leave no part of the ray, so no entity needs testing.
    if (!range) return undefined
    raycaster.near = range.near
    raycaster.far = range.far

    let best: PickResult | undefined
    const queue: SceneNode[] = this.modelArray.map((model) => model.getSceneNode())
    // The queue grows while it is read, which visits the nodes breadth first across all models:
    // every root comes before any child.
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i]
      for (const child of node.children) if (isSceneNode(child)) queue.push(child)
      for (const entity of node.entityArray) {
        const hit = entity.raycast(raycaster)
        // Strictly less, so on equal distances the entity visited first wins.
        if (hit && (!best || hit.distance < best.distance)) {
          hit.entity = entity
          best = hit
        }
      }
    }
    return best
  }

  bindAddModelEvent(listener: ((event: ModelSceneEventMap['modelAdded']) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this as never, 'modelAdded', listener, bind)
  }

  bindRemoveModelEvent(listener: ((event: ModelSceneEventMap['modelRemoved']) => void) | null | undefined, bind: boolean): void {
    bindEventListener(this as never, 'modelRemoved', listener, bind)
  }

  private dispatchModelEvent(event: { type: 'modelAdded' | 'modelRemoved'; model: QVModel | null }): void {
    ;(this as unknown as { dispatchEvent(e: object): void }).dispatchEvent(event)
  }

  /** Render objects directly under the render nodes of every model's scene nodes. */
  private forEachRenderObject(visit: (object: QVRenderObject) => void): void {
    for (const model of this.modelArray) {
      walkSceneNodes(model.getSceneNode(), (node) => {
        for (const renderNode of node.renderNodeMap.values()) {
          for (const child of renderNode.children) {
            // Tests a flag on the child because a render node's children may be other kinds of
            // objects, on which it is undefined.
            if ((child as Partial<QVRenderObject>).isQVRenderObject) visit(child as QVRenderObject)
          }
        }
      })
    }
  }
}
