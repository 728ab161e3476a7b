import { Vector4 } from 'three'
import type { QVRenderer } from '../core/QVRenderer.ts'

/**
 * Draws an overlay inside one rectangle of the canvas: `enter` points the
 * viewport and the scissor at the rectangle and turns the scissor test on,
 * so that the overlay's own clears stay inside it also before any
 * progressive frame has switched the test on; `leave` puts viewport, scissor
 * and test back as they were. One instance per scene, reused every frame.
 */
export class ViewportClip {
  private readonly saved = new Vector4()
  private scissorTest = false

  enter(renderer: QVRenderer, x: number, y: number, width: number, height: number): void {
    renderer.getViewport(this.saved)
    renderer.setViewport(x, y, width, height)
    renderer.setScissor(x, y, width, height)
    this.scissorTest = renderer.getScissorTest()
    renderer.setScissorTest(true)
  }

  leave(renderer: QVRenderer): void {
    renderer.setScissorTest(this.scissorTest)
    renderer.setViewport(this.saved)
    renderer.setScissor(this.saved)
  }
}
