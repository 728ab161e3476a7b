/*
 * Draws one shared buffer through the engine's draw hook, either as index ranges or as instances
 * placed by matrices. The choice is fixed at construction by whether matrices are passed. An
 * update prepares the GPU data and sets the flags that say whether and how to draw; the draw then
 * relies on what that update left behind.
 */
import { BufferAttribute, type Material, type Matrix4 } from 'three'
import { glPrimitiveOf } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { INSTANCE_MATRIX_ATTRIBUTES } from '../../../hybrid/html/qarn/bim/render/core/QVInstanceRenderBuffer.ts'
import { QVDrawNode, type DrawHookBindingState, type DrawHookBufferRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVDrawNode.ts'
import type { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { VertexAttributeArray, type ProgramLike } from '../../../hybrid/html/qarn/bim/render/core/VertexAttributeArray.ts'

/**
 * A render object as the scene graph's will use the draw hook: one buffer,
 * one material, merged index ranges or packed instance rows.
 */
export class SimpleRenderObject extends QVDrawNode {
  readonly buffer: QVRenderBuffer
  /**
   * Each draw reads the current ranges, but validDraw follows a change only after an update with
   * needUpdate set.
   */
  ranges: Array<[number, number]>
  instances: VertexAttributeArray | null = null
  numInstance = 0
  needUpdate = true
  private readonly matrices: Matrix4[] | null

  constructor(buffer: QVRenderBuffer, material: Material, ranges: Array<[number, number]>, matrices?: Matrix4[]) {
    super()
    this.buffer = buffer
    this.material = material
    this.ranges = ranges
    this.matrices = matrices ?? null
    this.boundingSphere.copy(buffer.getVertexBoundingSphere())
    if (matrices) this.boundingSphere.radius = 0
  }

  override update(gl: WebGL2RenderingContext): void {
    if (!this.needUpdate) return
    // When the buffer reports false, needUpdate stays true, so the next update tries again.
    if (!this.buffer.update(gl)) {
      this.validDraw = false
      return
    }
    if (this.matrices) {
      const n = this.matrices.length
      const set = new VertexAttributeArray()
      INSTANCE_MATRIX_ATTRIBUTES.forEach((row, column) => {
        const data = new Float32Array(4 * n)
        // Matrix elements are stored column by column: for column 3, elements 12 to 15 of instance
        // 2 land at floats 8 to 11.
        this.matrices!.forEach((m, i) => data.set(m.elements.slice(4 * column, 4 * column + 4), 4 * i))
        set.addBufferAttribute(row.name, new BufferAttribute(data, row.itemSize))
      })
      set.update(gl)
      this.instances?.release(gl)
      this.instances = set
      this.numInstance = n
    }
    this.validDraw = this.matrices ? this.numInstance > 0 : this.ranges.length > 0
    this.instanceDrawing = this.numInstance > 0
    this.needUpdate = false
  }

  override draw(
    gl: WebGL2RenderingContext,
    renderer: DrawHookBufferRenderer,
    _unused: unknown,
    binding: DrawHookBindingState,
    program: ProgramLike,
  ): void {
    const index = this.buffer.getVertexIndex()!
    // Attributes bound between this call and disableUnusedAttributes stay enabled; those left over
    // from an earlier draw are switched off.
    binding.initAttributes()
    this.buffer.getVertexAttributeArray()?.bind(gl, program, binding, 0)
    if (this.instances && this.numInstance > 0) this.instances.bind(gl, program, binding, 1)
    binding.disableUnusedAttributes()
    renderer.setMode(glPrimitiveOf(gl, index.getDrawMode()))
    index.bind(gl)
    renderer.setIndex({ type: gl.UNSIGNED_INT, bytesPerElement: 4 })
    if (this.numInstance > 0) {
      // Instances draw the whole index, so ranges are ignored here.
      renderer.renderInstances(0, 0, index.getBufferAttribute()!.count, this.numInstance)
    } else {
      for (const [offset, count] of this.ranges) renderer.render(offset, count)
    }
  }

  /**
   * Releases only the instance rows built in update; the buffer came from the caller and is left
   * alone.
   */
  release(gl: WebGL2RenderingContext): void {
    this.instances?.release(gl)
    this.instances = null
  }
}
