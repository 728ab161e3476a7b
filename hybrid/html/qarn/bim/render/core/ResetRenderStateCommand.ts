/*
 * Holds a scene and camera until execution, then prepares the renderer for them. The lights are
 * read from the scene only at that point, not at construction.
 */
import type { Camera } from 'three'
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'
import type { QVScene } from './QVScene.ts'

/** Starts one scene's drawing: empties its lights, pushes the scene's two, sets up shadows. */
export class ResetRenderStateCommand extends RenderCommand {
  scene: QVScene
  camera: Camera

  constructor(scene: QVScene, camera: Camera) {
    super()
    this.scene = scene
    this.camera = camera
  }

  override toString(): string {
    return 'execute reset render state'
  }

  override execute(renderer: QVRenderer): void {
    renderer.resetRenderingState(this.scene, this.camera)
    // Has to follow the reset: that empties the lights, so lights pushed before it would be lost.
    const state = renderer.getRenderStateInternal(this.scene, this.camera)
    state.pushLight(this.scene.ambientLight)
    state.pushLight(this.scene.directionLight)
    renderer.renderShadow(this.scene, this.camera)
  }
}
