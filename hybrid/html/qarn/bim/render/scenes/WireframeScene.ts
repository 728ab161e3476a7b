import { LineBasicMaterial } from 'three'
import type { ModelScene } from '../../loading/scene/ModelScene.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import type { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import type { SceneNode, SceneNodeEventMap } from '../../loading/scene/SceneNode.ts'
import type { QVCamera } from '../core/QVCamera.ts'
import { QVScene } from '../core/QVScene.ts'
import { QVWireframeObject } from './QVWireframeObject.ts'
import { WireframeWorker } from './WireframeWorker.ts'

export interface WireframeEntry {
  renderObject: QVRenderObject
  wireObject: QVWireframeObject | null
  /** The edges must be (re)computed. */
  dirty: boolean
}

export type SetupObjectEvent = SceneNodeEventMap['flushRenderObject']
export type RemoveObjectEvent = SceneNodeEventMap['removeRenderObject']

interface ModelEvent {
  model?: QVModel | null
}

/** What the scene uses of the viewer core: a redraw when edges arrive. */
interface FrameRequester {
  requestFrameUpdate?(): void
}

/** Main-thread time one request task may spend copying arrays for the worker. */
const REQUEST_SLICE_MS = 4

function isRenderObject(object: unknown): object is QVRenderObject {
  return !!object && (object as Partial<QVRenderObject>).isQVRenderObject === true
}

/**
 * The feature edges of every render object of the model scene. Edges are
 * asked for only when an object has rebuilt its ranges and the scene is
 * shown; what changes while it is hidden is computed once it is shown.
 */
export class WireframeScene extends QVScene {
  readonly isWireframeScene = true
  wireframeWorker: WireframeWorker
  wireMaterial = new LineBasicMaterial()
  readonly objectMap = new Map<number, WireframeEntry>()
  protected viewer: FrameRequester | null = null

  // One listener of each kind, the same object for adding and removing.
  protected readonly setupListener = (event: SetupObjectEvent): void => this.onSetupObject(event)
  protected readonly removeListener = (event: RemoveObjectEvent): void => this.onRemoveObject(event)
  protected readonly modelAddedListener = (event: ModelEvent): void => this.onModelAdded(event)
  protected readonly modelRemovedListener = (event: ModelEvent): void => this.onModelRemoved(event)
  protected readonly updateListener = (event: { target?: unknown }): void => this.onUpdateWireframe(event)
  private readonly resultListener = (id: number, indices: Uint32Array, box?: Float32Array): void => this.applyWireframe(id, indices, box)
  private readonly requestListener = (): void => this.flushWireframeRequests()
  /** objects whose edges are to be asked for in the next request task, in arrival order */
  private readonly waiting = new Set<QVRenderObject>()
  private requestTimer: ReturnType<typeof setTimeout> | null = null

  constructor(width: number, height: number, camera?: QVCamera | null, name?: string, worker?: WireframeWorker | null) {
    super(width, height, camera, name)
    this.wireframeWorker = worker ?? new WireframeWorker()
    this.wireMaterial.color.setRGB(0.4, 0.4, 0.4)
  }

  override onAttached(viewer: Parameters<QVScene['onAttached']>[0], renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    this.viewer = viewer as FrameRequester
  }

  bindModelEvent(modelScene: ModelScene | null | undefined): void {
    if (!modelScene || modelScene.isModelScene !== true) return
    modelScene.bindAddModelEvent(this.modelAddedListener, true)
    modelScene.bindRemoveModelEvent(this.modelRemovedListener, true)
  }

  onModelAdded(event: ModelEvent): void {
    if (event.model) this.bindNodeEvent(event.model.getSceneNode(), true)
  }

  onModelRemoved(event: ModelEvent): void {
    if (event.model) this.bindNodeEvent(event.model.getSceneNode(), false)
  }

  /** Follows the node and the child scene nodes it holds now; nodes added later are not followed. */
  bindNodeEvent(node: SceneNode | null | undefined, add: boolean): void {
    if (!node || node.isQVSceneNode !== true) return
    node.bindFlushObjectEvent(this.setupListener, add)
    node.bindRemoveObjectEvent(this.removeListener, add)
    for (const child of node.children) {
      if ((child as Partial<SceneNode>).isQVSceneNode === true) this.bindNodeEvent(child as SceneNode, add)
    }
  }

  onSetupObject(event: SetupObjectEvent): void {
    if (!isRenderObject(event.renderObject)) return
    const entity = event.entity as QVEntity | null
    if (entity && !entity.getWireVisible()) return
    this.setupObject(event.renderObject)
  }

  /**
   * Registers the object; the request waits for its "update", which comes
   * once it has rebuilt its ranges before a draw.
   */
  setupObject(renderObject: QVRenderObject): void {
    if (this.objectMap.has(renderObject.id)) return
    this.objectMap.set(renderObject.id, { renderObject, wireObject: null, dirty: true })
    renderObject.bindUpdateEvent(this.updateListener, true)
  }

  onUpdateWireframe(event: { target?: unknown }): void {
    const target = event.target
    if (!isRenderObject(target)) return
    if (this.visible) {
      this.updateObjectWireframe(target)
      return
    }
    const entry = this.objectMap.get(target.id)
    if (entry) entry.dirty = true
  }

  /**
   * Asks for the object's edges. The request is made in a task of its own
   * after the current one, never inside the frame whose command execution
   * updated the object; a request waiting there for an object that updates
   * again is made once.
   */
  updateObjectWireframe(renderObject: QVRenderObject): void {
    this.waiting.add(renderObject)
    if (this.requestTimer !== null) return
    this.requestTimer = setTimeout(this.requestListener, 0)
  }

  /** Makes the waiting requests, about 4 ms of them per task, the rest in a task after. */
  flushWireframeRequests(): void {
    this.requestTimer = null
    const started = performance.now()
    for (const renderObject of this.waiting) {
      this.waiting.delete(renderObject)
      // an object removed meanwhile needs no edges
      if (this.objectMap.get(renderObject.id)?.renderObject !== renderObject) continue
      this.wireframeWorker.getWireframe(renderObject, this.resultListener)
      if (performance.now() - started > REQUEST_SLICE_MS && this.waiting.size > 0) {
        this.requestTimer = setTimeout(this.requestListener, 0)
        return
      }
    }
  }

  /** A result for an object that has gone meanwhile is dropped. */
  private applyWireframe(id: number, indices: Uint32Array, box?: Float32Array): void {
    const entry = this.objectMap.get(id)
    if (!entry) return
    const source = entry.renderObject
    if (!entry.wireObject) {
      const wireObject = new QVWireframeObject(source.getRenderBuffer(), this.wireMaterial)
      // drawn where its source is drawn, though it hangs directly in this scene
      wireObject.matrix.copy(source.matrixWorld)
      wireObject.matrixAutoUpdate = false
      entry.wireObject = wireObject
      this.add(wireObject)
    }
    entry.wireObject.setLineSegmentIndices(indices, box)
    const rows = source.getCurrentInstanceVertexArray()
    if (rows) entry.wireObject.setInstanceDrawing(rows, source.getNuminstance())
    entry.dirty = false
    // edges arrive between frames, often after drawing has stopped
    if (this.visible) this.viewer?.requestFrameUpdate?.()
  }

  override setVisible(flag: boolean): void {
    if (flag === this.visible) return
    super.setVisible(flag)
    if (!this.visible) return
    for (const entry of this.objectMap.values()) {
      if (entry.dirty) this.updateObjectWireframe(entry.renderObject)
    }
  }

  onRemoveObject(event: RemoveObjectEvent): void {
    const renderObject = event.renderObject
    if (!renderObject) return
    const entry = this.objectMap.get(renderObject.id)
    if (!entry) return
    if (entry.wireObject) {
      entry.wireObject.release(event.gl)
      this.remove(entry.wireObject)
    }
    this.objectMap.delete(renderObject.id)
  }
}
