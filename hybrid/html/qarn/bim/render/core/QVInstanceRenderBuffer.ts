import { Matrix4, Sphere, type BufferAttribute } from 'three'
import { QVMath } from './QVMath.ts'
import { QVRenderBuffer } from './QVRenderBuffer.ts'
import { VertexAttributeArray } from './VertexAttributeArray.ts'

/** The four per-instance attributes: the columns of each instance's 4×4 matrix. */
export const INSTANCE_MATRIX_ATTRIBUTES = [
  { name: 'instanceMatrixR1', itemSize: 4 },
  { name: 'instanceMatrixR2', itemSize: 4 },
  { name: 'instanceMatrixR3', itemSize: 4 },
  { name: 'instanceMatrixR4', itemSize: 4 },
] as const

const _m = new Matrix4()

/**
 * Draws the geometry of a reference definition many times. The vertex
 * attributes and index are the reference geometry's, shared with every other
 * instance buffer made from it; only the instance attributes are its own,
 * and they stay in main memory (render objects upload the ones they draw).
 */
export class QVInstanceRenderBuffer extends QVRenderBuffer {
  readonly isQVInstanceRenderBuffer = true
  instanceVertexAttributeArray: VertexAttributeArray | null = null
  instanceBoundingSphereArray: Sphere[] = []

  addInstanceVertexBufferAttribute(name: string, attribute: BufferAttribute | null | undefined): void {
    if (!attribute) return
    if (!this.instanceVertexAttributeArray) this.instanceVertexAttributeArray = new VertexAttributeArray()
    this.instanceVertexAttributeArray.addBufferAttribute(name, attribute)
  }

  getInstanceVertexBufferAttribute(name: string): BufferAttribute | undefined {
    return this.instanceVertexAttributeArray?.getBufferAttribute(name)
  }

  getInstanceVertexAttributeArray(): VertexAttributeArray | null {
    return this.instanceVertexAttributeArray
  }

  /** One sphere per instance: the vertex sphere carried by the instance matrix. */
  updateInstanceBoundingSphere(): void {
    this.instanceBoundingSphereArray.length = 0
    const set = this.instanceVertexAttributeArray
    const r1 = set?.getBufferAttribute('instanceMatrixR1')
    const r2 = set?.getBufferAttribute('instanceMatrixR2')
    const r3 = set?.getBufferAttribute('instanceMatrixR3')
    const r4 = set?.getBufferAttribute('instanceMatrixR4')
    if (!r1 || !r2 || !r3 || !r4) return
    for (let i = 0; i < r1.count; i++) {
      QVMath.getInstanceMatrixByArray(r1.array, r2.array, r3.array, r4.array, i, _m)
      this.instanceBoundingSphereArray.push(this.vertexBoundingSphere.clone().applyMatrix4(_m))
    }
  }

  getInstanceBoundingSphereArray(): Sphere[] {
    return this.instanceBoundingSphereArray
  }

  /** Releases only the instance attributes; the shared reference geometry stays uploaded. */
  override release(gl?: WebGL2RenderingContext): void {
    this.instanceVertexAttributeArray?.release(gl)
    this.instanceVertexAttributeArray = null
  }
}
