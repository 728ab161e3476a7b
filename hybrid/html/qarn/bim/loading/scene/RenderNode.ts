import { Group, type Material } from 'three'
import type { GeoID } from './GeoData.ts'
import { QVRenderObject } from './QVRenderObject.ts'
import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'

/** The render objects of one scene node that share one material, one per geometry id. */
export class RenderNode extends Group {
  override readonly type = 'RenderNode'
  readonly isQVRenderNode = true
  renderObjectMap = new Map<GeoID, QVRenderObject>()

  /** Only the key is compared: a known key returns its object whatever buffer is passed. */
  getOrCreateRenderObject(key: GeoID, renderBuffer: QVRenderBuffer, material?: Material | null): QVRenderObject {
    let renderObject = this.renderObjectMap.get(key)
    if (!renderObject) {
      renderObject = new QVRenderObject(renderBuffer, material)
      this.add(renderObject)
      this.renderObjectMap.set(key, renderObject)
    }
    return renderObject
  }

  removeAll(): void {
    this.clear()
    this.renderObjectMap.clear()
  }
}
