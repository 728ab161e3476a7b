import {
  InstancedBufferGeometry,
  Object3D,
  Sphere,
  Vector3,
  type Frustum,
  type Material,
  type Object3DEventMap,
} from 'three'
import type { AttributeBindingState, ProgramLike } from './VertexAttributeArray.ts'

/** What `draw` receives as the buffer renderer. */
export interface DrawHookBufferRenderer {
  setMode(mode: number): void
  setIndex(index: { type: number; bytesPerElement: number }): void
  render(start: number, count: number): void
  renderInstances(a: number, b: number, c: number, d?: number): void
  /** several ranges in one draw call: starts in bytes, counts in indices (needs WEBGL_multi_draw) */
  renderMultiDraw?(starts: Int32Array, counts: Int32Array, drawCount: number): void
}

const multiDrawSupport = new WeakMap<WebGL2RenderingContext, boolean>()

/** Whether the context draws several index ranges in one call; enabling the extension as a side effect. */
export function canMultiDraw(gl: WebGL2RenderingContext): boolean {
  let supported = multiDrawSupport.get(gl)
  if (supported === undefined) {
    supported = typeof gl.getExtension === 'function' && !!gl.getExtension('WEBGL_multi_draw')
    multiDrawSupport.set(gl, supported)
  }
  return supported
}

/** What `draw` receives as the binding state. */
export interface DrawHookBindingState extends AttributeBindingState {
  initAttributes(): void
  disableUnusedAttributes(): void
}

/**
 * The placeholder geometry of every draw-hook node. It has no attributes, an
 * empty draw range and no instances, so the library selects and binds the
 * program and a vertex array for it and then draws nothing itself.
 */
export const DRAW_HOOK_GEOMETRY = new InstancedBufferGeometry()
DRAW_HOOK_GEOMETRY.instanceCount = 0
DRAW_HOOK_GEOMETRY.setDrawRange(0, 0)
DRAW_HOOK_GEOMETRY.boundingSphere = new Sphere(new Vector3(), Infinity)
DRAW_HOOK_GEOMETRY.name = 'drawHookPlaceholder'

const _sphere = new Sphere()

/**
 * Base of nodes that draw their own GL buffers through the renderer's draw
 * hook (render objects, feature-edge objects). The library collects them
 * like meshes, with their own material; `QVRenderer` brings them up to date
 * when it collects and right before it draws them, then calls `draw` with
 * the program already bound.
 */
export class QVDrawNode<TEventMap extends Object3DEventMap = Object3DEventMap> extends Object3D<TEventMap> {
  /** GL context of the `QVRenderer` that is collecting a scene, for updates during culling. */
  static collectingContext: WebGL2RenderingContext | null = null

  readonly isQVRenderObject: boolean = true
  /** Collected like a mesh by the library. */
  readonly isMesh = true
  geometry: InstancedBufferGeometry = DRAW_HOOK_GEOMETRY
  material: Material | null = null
  validDraw = false
  instanceDrawing = false
  /** Bounds of what is drawn, in the node's own coordinates; radius ≤ 0 means unknown (never culled). */
  boundingSphere = new Sphere(new Vector3(), 0)

  /** Brings GL data up to date; does nothing when nothing changed. */
  update(_gl: WebGL2RenderingContext): void {}

  draw(
    _gl: WebGL2RenderingContext,
    _bufferRenderer: DrawHookBufferRenderer,
    _unused: unknown,
    _bindingState: DrawHookBindingState,
    _program: ProgramLike,
  ): void {}

  /** Called by the library while it collects a scene: update first, then cull by the drawn bounds. */
  intersectsFrustum(frustum: Frustum): boolean {
    const gl = QVDrawNode.collectingContext
    if (gl) this.update(gl)
    if (!this.validDraw || !this.material) return false
    if (!(this.boundingSphere.radius > 0)) return true
    _sphere.copy(this.boundingSphere).applyMatrix4(this.matrixWorld)
    return frustum.intersectsSphere(_sphere)
  }
}
