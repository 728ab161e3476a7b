/*
 * Turns the renderer's scissor test on or off when executed. The constructor accepts a value of
 * any type and keeps its truthiness, so null and 0 mean off.
 */
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'

export class SetScissorTestCommand extends RenderCommand {
  scissorTest: boolean

  constructor(scissorTest: unknown) {
    super()
    this.scissorTest = Boolean(scissorTest)
  }

  override toString(): string {
    return 'execute set scissor to ' + String(this.scissorTest)
  }

  override execute(renderer: QVRenderer): void {
    renderer.setScissorTest(this.scissorTest)
  }
}
