import { Color, type Vector3 } from 'three'
import { ClearCommand } from './ClearCommand.ts'
import { QVScene, type SceneViewer } from './QVScene.ts'
import type { QVRenderer } from './QVRenderer.ts'
import type { RenderCommandQueue } from './RenderCommandQueue.ts'

interface RendererSource {
  getRenderer(): QVRenderer
}

/**
 * The first scene of every picture until the gradient background is in
 * place: it clears colour, depth and stencil, so each picture starts afresh.
 * It holds nothing; the renderer's clear colour becomes the bottom colour
 * given to `setColor`.
 */
export class ClearingScene extends QVScene {
  readonly isClearingScene = true
  clearColor = new Color(1, 1, 1)
  private renderer: QVRenderer | null = null

  override onAttached(viewer: SceneViewer, renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    this.renderer = (renderContext as RendererSource | undefined)?.getRenderer() ?? null
    this.renderer?.setClearColor(this.clearColor, 1)
  }

  setColor(_top: Vector3 | null | undefined, bottom: Vector3 | null | undefined): void {
    if (bottom) this.clearColor.setRGB(bottom.x, bottom.y, bottom.z)
    this.renderer?.setClearColor(this.clearColor, 1)
  }

  override buildRenderCommand(_renderer: QVRenderer, queue: RenderCommandQueue): void {
    if (!this.visible) return
    queue.push_back(new ClearCommand(true, true, true))
  }

  override render(renderer: QVRenderer): void {
    if (!this.visible) return
    renderer.clear(true, true, true)
  }
}
