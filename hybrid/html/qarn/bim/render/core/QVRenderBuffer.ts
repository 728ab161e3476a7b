import { Box3, Sphere, Vector3, type BufferAttribute, type Material } from 'three'
import { DrawMode } from './DrawMode.ts'
import type { VertexIndex } from './VertexIndex.ts'
import { VertexAttributeArray } from './VertexAttributeArray.ts'

const _box = new Box3()
const _p = new Vector3()
const _a = new Vector3()
const _b = new Vector3()
const _c = new Vector3()

/**
 * One drawable geometry of a model package: its attributes in one GL array
 * buffer, its 32-bit indices in one element buffer, its material and the
 * bounding sphere of its vertices.
 */
export class QVRenderBuffer {
  readonly isQVRenderBuffer = true
  id: number | string = 0
  vertexAttributeArray: VertexAttributeArray | null = null
  vertexIndex: VertexIndex | null = null
  material: Material | null = null
  vertexBoundingSphere = new Sphere(new Vector3(), 0)

  setUUID(id: number | string): void { this.id = id }
  getUUID(): number | string { return this.id }

  addVertexBufferAttribute(name: string, attribute: BufferAttribute | null | undefined): void {
    if (!attribute) return
    if (!this.vertexAttributeArray) this.vertexAttributeArray = new VertexAttributeArray()
    this.vertexAttributeArray.addBufferAttribute(name, attribute)
    if (name === 'position') this.updateVertexBoundingSphere()
  }

  getVertexBufferAttribute(name: string): BufferAttribute | undefined {
    return this.vertexAttributeArray?.getBufferAttribute(name)
  }

  /** Shares another buffer's attribute array (reference geometry); it is not released by this buffer. */
  setVertexAttributeArray(array: VertexAttributeArray | null): void {
    if (array === this.vertexAttributeArray) return
    this.vertexAttributeArray = array
    this.updateVertexBoundingSphere()
  }

  getVertexAttributeArray(): VertexAttributeArray | null { return this.vertexAttributeArray }
  setVertexIndex(index: VertexIndex | null): void { this.vertexIndex = index }
  getVertexIndex(): VertexIndex | null { return this.vertexIndex }

  /** The index's mode; `undefined` (none of the modes) without an index. */
  getIndexMode(): DrawMode | undefined {
    return this.vertexIndex ? this.vertexIndex.getDrawMode() : undefined
  }

  /** Sphere centred on the vertices' box, reaching the farthest vertex. */
  updateVertexBoundingSphere(): void {
    const position = this.vertexAttributeArray?.getBufferAttribute('position')
    if (!position) return
    const array = position.array
    const n = Math.floor(array.length / 3)
    const sphere = this.vertexBoundingSphere
    if (n === 0) {
      sphere.center.set(0, 0, 0)
      sphere.radius = 0
      return
    }
    _box.makeEmpty()
    for (let i = 0; i < n; i++) _box.expandByPoint(_p.set(array[3 * i], array[3 * i + 1], array[3 * i + 2]))
    _box.getCenter(sphere.center)
    let maxSq = 0
    for (let i = 0; i < n; i++) {
      maxSq = Math.max(maxSq, sphere.center.distanceToSquared(_p.set(array[3 * i], array[3 * i + 1], array[3 * i + 2])))
    }
    sphere.radius = Math.sqrt(maxSq)
  }

  getVertexBoundingSphere(): Sphere { return this.vertexBoundingSphere }

  /**
   * Orders triangles largest first (stable), so that drawing a leading part
   * of the index leaves out the smallest triangles. Changes the data in place.
   */
  sortVertexIndex(): void {
    const index = this.vertexIndex
    const position = this.vertexAttributeArray?.getBufferAttribute('position')
    const indexAttribute = index?.getBufferAttribute()
    if (!index || !position || !indexAttribute || index.getDrawMode() !== DrawMode.TRIANGLES) return
    const ids = indexAttribute.array as Uint32Array
    const pos = position.array
    const count = Math.floor(ids.length / 3)
    const keys = new Float64Array(count)
    for (let t = 0; t < count; t++) {
      const ia = 3 * ids[3 * t]
      const ib = 3 * ids[3 * t + 1]
      const ic = 3 * ids[3 * t + 2]
      _a.set(pos[ia], pos[ia + 1], pos[ia + 2])
      _b.set(pos[ib], pos[ib + 1], pos[ib + 2]).sub(_a)
      _c.set(pos[ic], pos[ic + 1], pos[ic + 2]).sub(_a)
      keys[t] = _b.cross(_c).lengthSq()
    }
    const order = Array.from({ length: count }, (_, t) => t)
    order.sort((x, y) => keys[y] - keys[x] || x - y)
    const sorted = ids.slice(0, 3 * count)
    for (let t = 0; t < count; t++) {
      const from = 3 * order[t]
      ids[3 * t] = sorted[from]
      ids[3 * t + 1] = sorted[from + 1]
      ids[3 * t + 2] = sorted[from + 2]
    }
  }

  setMaterial(material: Material | null): void { this.material = material }
  getMaterial(): Material | null { return this.material }

  /** Uploads attributes and index; false (nothing uploaded) unless both exist. */
  update(gl: WebGL2RenderingContext): boolean {
    if (!this.vertexAttributeArray || !this.vertexIndex) return false
    this.vertexAttributeArray.update(gl)
    this.vertexIndex.update(gl)
    return true
  }

  release(gl?: WebGL2RenderingContext): void {
    this.vertexAttributeArray?.release(gl)
    this.vertexIndex?.release(gl)
    this.vertexAttributeArray = null
    this.vertexIndex = null
  }
}
