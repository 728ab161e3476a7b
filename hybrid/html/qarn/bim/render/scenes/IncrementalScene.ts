import type { Object3D } from 'three'
import type { QVCamera } from '../core/QVCamera.ts'
import { QVScene } from '../core/QVScene.ts'
import type { RenderCommandQueue } from '../core/RenderCommandQueue.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'

/** A node whose matrix depends on the camera that draws it (the tools' auto transforms). */
interface CameraDependentNode {
  isQVAutoTransform?: boolean
  updateMatrix(camera: QVCamera): void
}

/**
 * The tools' overlay: handles, grips, measuring lines and labels, snap
 * markers. Drawn over the finished model picture and depth-tested against
 * it; its light falls from the viewer's side. Before it is drawn, every
 * auto transform in it takes its matrix from the drawing camera, so handles
 * keep their screen size and hit tests see the last drawn frame.
 */
export class IncrementalScene extends QVScene {
  readonly isIncrementalScene = true

  private readonly placeAutoTransform = (node: Object3D): void => {
    const auto = node as unknown as CameraDependentNode
    if (auto.isQVAutoTransform) auto.updateMatrix(this.camera)
  }

  override onMainCameraChanged(camera: QVCamera): void {
    super.onMainCameraChanged(camera)
    this.directionLight.position.subVectors(camera.position, camera.target).normalize()
  }

  override buildRenderCommand(renderer: QVRenderer, queue: RenderCommandQueue): void {
    if (this.visible) this.traverse(this.placeAutoTransform)
    super.buildRenderCommand(renderer, queue)
  }

  override render(renderer: QVRenderer): void {
    if (this.visible) this.traverse(this.placeAutoTransform)
    super.render(renderer)
  }
}
