/*
 * Holds a scene and a camera until execution, then passes both to the renderer's clearRenderState.
 */
import type { Camera, Object3D } from 'three'
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'

export class ClearRenderStateCommand extends RenderCommand {
  scene: Object3D
  camera: Camera

  constructor(scene: Object3D, camera: Camera) {
    super()
    // References, not copies: changes made before execution reach the renderer.
    this.scene = scene
    this.camera = camera
  }

  override toString(): string {
    return 'execute clear render state'
  }

  override execute(renderer: QVRenderer): void {
    renderer.clearRenderState(this.scene, this.camera)
  }
}
