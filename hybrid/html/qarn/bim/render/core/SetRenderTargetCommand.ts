/*
 * Switches the renderer to another render target when executed. A target left out or undefined is
 * stored as null, so execute passes on either a real target or null, never undefined.
 */
import type { WebGLRenderTarget } from 'three'
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'

export class SetRenderTargetCommand extends RenderCommand {
  renderTarget: WebGLRenderTarget | null

  constructor(renderTarget?: WebGLRenderTarget | null) {
    super()
    this.renderTarget = renderTarget ?? null
  }

  override toString(): string {
    return 'execute set frame buffer' + (this.renderTarget ? '' : ', and target frame buffer is null')
  }

  override execute(renderer: QVRenderer): void {
    renderer.setRenderTarget(this.renderTarget)
  }
}
