import type { BufferGeometry, Group, Material, Object3D } from 'three'

/** One drawable object with its material, as an ordinary render draws it. */
export interface QVRenderItem {
  object: Object3D
  geometry: BufferGeometry
  material: Material
  group: Group | null
}

/**
 * The items of one scene and camera in drawing order, opaque part first. Item
 * records are pooled and reused by the next rebuild.
 */
export class QVRenderList {
  readonly opaque: QVRenderItem[] = []
  readonly transparent: QVRenderItem[] = []
  private readonly pool: QVRenderItem[] = []
  private used = 0
  private last: QVRenderItem | null = null

  init(): void {
    this.used = 0
    this.last = null
    this.opaque.length = 0
    this.transparent.length = 0
  }

  push(object: Object3D, geometry: BufferGeometry, material: Material, group: Group | null): QVRenderItem {
    let item = this.pool[this.used]
    if (!item) {
      item = { object, geometry, material, group }
      this.pool.push(item)
    } else {
      item.object = object
      item.geometry = geometry
      item.material = material
      item.group = group
    }
    this.used++
    ;(material.transparent === true ? this.transparent : this.opaque).push(item)
    this.last = item
    return item
  }

  /** The item pushed last, or null. */
  lastItem(): QVRenderItem | null {
    return this.last
  }

  get length(): number {
    return this.opaque.length + this.transparent.length
  }
}
