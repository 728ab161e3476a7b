/*
 * Sets the renderer's drawing rectangle when executed, from four numbers packed into one vector
 * whose z and w hold width and height.
 */
import { Vector4 } from 'three'
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'

export class SetViewportCommand extends RenderCommand {
  /** (x, y, width, height) in CSS pixels. */
  viewPort: Vector4

  constructor(x: number, y: number, width: number, height: number) {
    super()
    this.viewPort = new Vector4(x, y, width, height)
  }

  override toString(): string {
    const v = this.viewPort
    return `execute set viewport, x:${v.x} y:${v.y} width:${v.z} height:${v.w}`
  }

  override execute(renderer: QVRenderer): void {
    renderer.setViewport(this.viewPort)
    // The scissor gets the same rectangle, so with the scissor test on, clears stay inside the
    // viewport too.
    renderer.setScissor(this.viewPort)
  }
}
