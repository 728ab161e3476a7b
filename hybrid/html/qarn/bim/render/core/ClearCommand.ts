/*
 * Carries three clear flags from construction to execution, when they go to the renderer's clear
 * in the order color, depth, stencil.
 */
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'

export class ClearCommand extends RenderCommand {
  clearColor: boolean
  clearDepth: boolean
  clearStencil: boolean

  constructor(clearColor: unknown, clearDepth: unknown, clearStencil: unknown) {
    super()
    // Flags are reduced to their truthiness: undefined, null or 0 becomes false.
    this.clearColor = Boolean(clearColor)
    this.clearDepth = Boolean(clearDepth)
    this.clearStencil = Boolean(clearStencil)
  }

  override toString(): string {
    return `execute clear, color:${this.clearColor} depth:${this.clearDepth} stencil:${this.clearStencil}`
  }

  override execute(renderer: QVRenderer): void {
    renderer.clear(this.clearColor, this.clearDepth, this.clearStencil)
  }
}
