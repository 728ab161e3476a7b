import { Sphere, Vector3, type BufferAttribute, type Material } from 'three'
import { DrawMode } from './DrawMode.ts'
import type { VertexIndex } from './VertexIndex.ts'
import { VertexAttributeArray } from './VertexAttributeArray.ts'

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
  private readonly vertexSphere = new Sphere(new Vector3(), 0)
  private vertexSphereStale = false

  /**
   * Sphere centred on the vertices' box, reaching the farthest vertex. Found
   * when first asked for after the positions change: most buffers of a page
   * never need it, and finding it walks every vertex.
   */
  get vertexBoundingSphere(): Sphere {
    if (this.vertexSphereStale) this.updateVertexBoundingSphere()
    return this.vertexSphere
  }

  setUUID(id: number | string): void { this.id = id }
  getUUID(): number | string { return this.id }

  addVertexBufferAttribute(name: string, attribute: BufferAttribute | null | undefined): void {
    if (!attribute) return
    if (!this.vertexAttributeArray) this.vertexAttributeArray = new VertexAttributeArray()
    this.vertexAttributeArray.addBufferAttribute(name, attribute)
    if (name === 'position') this.vertexSphereStale = true
  }

  getVertexBufferAttribute(name: string): BufferAttribute | undefined {
    return this.vertexAttributeArray?.getBufferAttribute(name)
  }

  /** Shares another buffer's attribute array (reference geometry); it is not released by this buffer. */
  setVertexAttributeArray(array: VertexAttributeArray | null): void {
    if (array === this.vertexAttributeArray) return
    this.vertexAttributeArray = array
    this.vertexSphereStale = true
  }

  getVertexAttributeArray(): VertexAttributeArray | null { return this.vertexAttributeArray }
  setVertexIndex(index: VertexIndex | null): void { this.vertexIndex = index }
  getVertexIndex(): VertexIndex | null { return this.vertexIndex }

  /** The index's mode; `undefined` (none of the modes) without an index. */
  getIndexMode(): DrawMode | undefined {
    return this.vertexIndex ? this.vertexIndex.getDrawMode() : undefined
  }

  /** Finds the vertex sphere now. */
  updateVertexBoundingSphere(): void {
    this.vertexSphereStale = false
    const position = this.vertexAttributeArray?.getBufferAttribute('position')
    if (!position) return
    const array = position.array
    const n = Math.floor(array.length / 3)
    const sphere = this.vertexSphere
    if (n === 0) {
      sphere.center.set(0, 0, 0)
      sphere.radius = 0
      return
    }
    // plain loops over the numbers: this runs over every vertex of a page as it arrives
    let minX = Infinity, minY = Infinity, minZ = Infinity
    let maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity
    for (let k = 0, end = 3 * n; k < end; k += 3) {
      const x = array[k]!, y = array[k + 1]!, z = array[k + 2]!
      minX = Math.min(minX, x); minY = Math.min(minY, y); minZ = Math.min(minZ, z)
      maxX = Math.max(maxX, x); maxY = Math.max(maxY, y); maxZ = Math.max(maxZ, z)
    }
    const cx = (minX + maxX) / 2, cy = (minY + maxY) / 2, cz = (minZ + maxZ) / 2
    sphere.center.set(cx, cy, cz)
    let maxSq = 0
    for (let k = 0, end = 3 * n; k < end; k += 3) {
      const dx = array[k]! - cx, dy = array[k + 1]! - cy, dz = array[k + 2]! - cz
      maxSq = Math.max(maxSq, dx * dx + dy * dy + dz * dz)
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

  /**
   * Uploads attributes and index, or moves their upload on within the
   * frame's budget; false (nothing uploaded) unless both exist.
   */
  update(gl: WebGL2RenderingContext): boolean {
    if (!this.vertexAttributeArray || !this.vertexIndex) return false
    this.vertexAttributeArray.update(gl)
    this.vertexIndex.update(gl)
    return true
  }

  /** Whether attributes and index are all on the GPU. */
  isUploaded(): boolean {
    return !!this.vertexAttributeArray?.isUploaded() && !!this.vertexIndex?.isUploaded()
  }

  release(gl?: WebGL2RenderingContext): void {
    this.vertexAttributeArray?.release(gl)
    this.vertexIndex?.release(gl)
    this.vertexAttributeArray = null
    this.vertexIndex = null
  }
}
