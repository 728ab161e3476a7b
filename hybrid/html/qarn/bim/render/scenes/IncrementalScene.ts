import type { QVCamera } from '../core/QVCamera.ts'
import { QVScene } from '../core/QVScene.ts'

/**
 * The tools' overlay: handles, grips, measuring lines and labels, snap
 * markers. Drawn over the finished model picture and depth-tested against
 * it; its light falls from the viewer's side.
 */
export class IncrementalScene extends QVScene {
  readonly isIncrementalScene = true

  override onMainCameraChanged(camera: QVCamera): void {
    super.onMainCameraChanged(camera)
    this.directionLight.position.subVectors(camera.position, camera.target).normalize()
  }
}
