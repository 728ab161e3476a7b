import { Box3, Matrix4, Vector3 } from 'three'
import type { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { QVMath } from '../core/QVMath.ts'
import { QVScene, type SceneViewer } from '../core/QVScene.ts'
import { DwgBufferState } from './DwgBufferState.ts'

export { DwgBufferState } from './DwgBufferState.ts'

interface RendererSource {
  getRenderer(): { getContext(): WebGLRenderingContext | WebGL2RenderingContext }
}

/** A model buffer read back: its render objects and its box in its own coordinates. */
export interface LoadedDwgBuffer {
  objects: QVRenderObject[]
  boxMin: Vector3
  boxMax: Vector3
}

/** Reads the bytes of a model buffer; throws on bytes that are not one. */
export type DwgBufferLoader = (bytes: Uint8Array) => LoadedDwgBuffer

// The type-13 loader lives above the scenes; the kit's entry hands its
// model-buffer reader in once, as it does with the layout scenes.
let bufferLoader: DwgBufferLoader | null = null

export function setDwgBufferLoader(loader: DwgBufferLoader | null): void {
  bufferLoader = loader
}

const scratchCorner = new Vector3()

/**
 * The scene of a drawing region placed in the model: the render objects of a
 * model buffer under a world matrix computed from the placement alone. It
 * stays empty until the drawing-on-model tools give it a buffer; until then
 * it has no box.
 */
export class DWGBufferScene extends QVScene {
  readonly isDWGBufferScene = true
  state = new DwgBufferState()
  buffer: LoadedDwgBuffer | null = null
  /** Kept for releasing the render objects of a buffer that is replaced. */
  glContext: WebGLRenderingContext | WebGL2RenderingContext | null = null

  constructor(...args: ConstructorParameters<typeof QVScene>) {
    super(...args)
    this.matrixAutoUpdate = false
    this.updatePlacement()
  }

  override onAttached(viewer: SceneViewer, renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    this.glContext = (renderContext as RendererSource | undefined)?.getRenderer().getContext() ?? null
  }

  /**
   * Shows a model buffer in place of the last. Bytes that are not a model
   * buffer throw, after the old render objects are gone.
   */
  setBuffer(bytes: Uint8Array): void {
    this.clearBuffer()
    if (!bufferLoader) throw new Error('no model buffer reader is installed')
    const loaded = bufferLoader(bytes)
    for (const object of loaded.objects) this.add(object)
    this.buffer = loaded
  }

  /** Releases the render objects' GPU buffers and removes them; the buffer's box stays for `getBoundingBox`. */
  clearBuffer(): void {
    for (const child of [...this.children]) {
      const object = child as Partial<QVRenderObject>
      if (!object.isQVRenderObject) continue
      const gl = this.glContext as WebGL2RenderingContext | null
      object.release?.(gl)
      // each buffer's render buffer is its object's alone: its vertex and index buffers go too
      object.renderBuffer?.release(gl ?? undefined)
      this.remove(child)
    }
  }

  getBuffer(): LoadedDwgBuffer | null {
    return this.buffer
  }

  setPosition(position: Vector3): void {
    this.state.position.copy(position)
    this.updatePlacement()
  }

  setAlignAxis(axis: Vector3): void {
    this.state.alignAxis.copy(axis).normalize()
    this.updatePlacement()
  }

  setAngle(angle: number): void {
    this.state.angle = angle
    this.updatePlacement()
  }

  setScale(scale: number): void {
    this.state.scale = scale
    this.updatePlacement()
  }

  setState(state: DwgBufferState): void {
    this.state.assign(state)
    this.updatePlacement()
  }

  /** The live state; keep a `clone` to remember a placement. */
  getState(): DwgBufferState {
    return this.state
  }

  getMatrix(): Matrix4 {
    return this.matrix
  }

  /** The buffer's box placed in the model, or null while no buffer was ever set. */
  getBoundingBox(): Box3 | null {
    const buffer = this.buffer
    if (!buffer) return null
    const box = new Box3()
    const source = new Box3(buffer.boxMin, buffer.boxMax)
    for (let bits = 0; bits < 8; bits++) box.expandByPoint(QVMath.getBox3Corner(source, bits, scratchCorner).applyMatrix4(this.matrix))
    return box
  }

  private updatePlacement(): void {
    this.state.getMatrix(this.matrix)
    this.matrixWorldNeedsUpdate = true
    this.updateMatrixWorld(true)
  }
}
