import type { Box3 } from 'three'
import { QVScene, type SceneViewer } from '../core/QVScene.ts'

interface RendererSource {
  getRenderer(): { getContext(): WebGLRenderingContext | WebGL2RenderingContext }
}

/**
 * The scene of a drawing region placed in the model. It stays empty until
 * the drawing-on-model tools give it a buffer; until then it has no box.
 */
export class DWGBufferScene extends QVScene {
  readonly isDWGBufferScene = true
  /** Kept for releasing the render objects of a buffer that is replaced. */
  glContext: WebGLRenderingContext | WebGL2RenderingContext | null = null

  override onAttached(viewer: SceneViewer, renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    this.glContext = (renderContext as RendererSource | undefined)?.getRenderer().getContext() ?? null
  }

  /** A new box the caller may change, or nothing while no buffer was set. */
  getBoundingBox(): Box3 | undefined {
    return undefined
  }
}
