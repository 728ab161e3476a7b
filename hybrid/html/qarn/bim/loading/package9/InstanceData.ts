import type { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'

/** The instances of one reference-source face buffer within one page file: the rows of their matrices. */
export class InstanceData {
  instanceMatR1: number[] = []
  instanceMatR2: number[] = []
  instanceMatR3: number[] = []
  instanceMatR4: number[] = []
  refObject: QVRenderBuffer | null = null
  refInstanceID = ''
  curMatrixIndex = 0

  /** A matrix in column order: each column goes to its own row list. */
  pushMatrix(m: ArrayLike<number>): void {
    for (let k = 0; k < 4; k++) {
      this.instanceMatR1.push(m[k] ?? 0)
      this.instanceMatR2.push(m[4 + k] ?? 0)
      this.instanceMatR3.push(m[8 + k] ?? 0)
      this.instanceMatR4.push(m[12 + k] ?? 0)
    }
  }

  getInstanceMatR1(): Float32Array {
    return Float32Array.from(this.instanceMatR1)
  }
  getInstanceMatR2(): Float32Array {
    return Float32Array.from(this.instanceMatR2)
  }
  getInstanceMatR3(): Float32Array {
    return Float32Array.from(this.instanceMatR3)
  }
  getInstanceMatR4(): Float32Array {
    return Float32Array.from(this.instanceMatR4)
  }
}
