/*
 * Keeps one render item with its scene and camera until the queue reaches it. Nothing is drawn at
 * construction; execute passes the three stored references to whichever renderer it is given.
 */
import type { Camera, Object3D } from 'three'
import { RenderCommand } from './RenderCommand.ts'
import type { QVRenderer } from './QVRenderer.ts'
import type { QVRenderItem } from './QVRenderList.ts'

export class RenderItemCommand extends RenderCommand {
  item: QVRenderItem
  scene: Object3D
  camera: Camera

  constructor(item: QVRenderItem, scene: Object3D, camera: Camera) {
    super()
    this.item = item
    this.scene = scene
    this.camera = camera
  }

  override toString(): string {
    return 'execute render item'
  }

  override execute(renderer: QVRenderer): void {
    renderer.drawRenderListItem(this.item, this.scene, this.camera)
  }
}
