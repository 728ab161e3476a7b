import { BufferAttribute } from 'three'
import type { DrawMode } from './DrawMode.ts'
import { uploadBudgetOf, type SlicedUpload } from './GpuUploadBudget.ts'

/**
 * Indices of one drawable geometry: unsigned 32-bit, in their own GL element
 * buffer, with the primitive kind. Nothing reaches the GPU before `update`.
 */
export class VertexIndex implements SlicedUpload {
  readonly isVertexIndex = true
  buffer: WebGLBuffer | null = null
  context: WebGL2RenderingContext | null = null
  bufferAttribute: BufferAttribute | null = null
  readonly drawMode: DrawMode
  needUpdate = false
  /** Indices already on the GPU. */
  private uploadedCount = 0

  constructor(drawMode: DrawMode) {
    this.drawMode = drawMode
  }

  getDrawMode(): DrawMode {
    return this.drawMode
  }

  /** Keeps a copy of the indices; the next `update` makes a new GL buffer. */
  setIndex(indices: ArrayLike<number>): void {
    this.bufferAttribute = new BufferAttribute(new Uint32Array(indices), 1)
    this.needUpdate = true
  }

  /** Takes the array itself, without a copy; the caller hands it over for good. */
  setIndexArray(indices: Uint32Array): void {
    this.bufferAttribute = new BufferAttribute(indices, 1)
    this.needUpdate = true
  }

  getBufferAttribute(): BufferAttribute | null {
    return this.bufferAttribute
  }

  /**
   * After a change, makes a new GL buffer of the index's size; then uploads
   * as much as the frame's upload budget of the context allows, in slices of
   * whole indices. The rest waits for the next frames; `isUploaded` tells
   * when all of it is on the GPU.
   */
  update(gl: WebGL2RenderingContext): void {
    if (this.needUpdate && this.bufferAttribute) {
      if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
      this.buffer = null
      this.context = gl
      const buffer = gl.createBuffer()
      if (!buffer) return
      this.buffer = buffer
      const array = this.bufferAttribute.array as Uint32Array
      const budget = uploadBudgetOf(gl)
      const vao = this.bindForUpload(gl)
      // within the budget, all at once; else the storage now and the indices in slices
      if (budget.remaining() >= 4 * array.length) {
        budget.take(4 * array.length)
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, array, gl.STATIC_DRAW)
        this.uploadedCount = array.length
      } else {
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, 4 * array.length, gl.STATIC_DRAW)
        this.uploadedCount = 0
      }
      this.unbindAfterUpload(gl, vao)
      this.needUpdate = false
    }
    this.continueUpload()
  }

  /** Whether every index is on the GPU. */
  isUploaded(): boolean {
    return !this.needUpdate && this.buffer !== null && this.bufferAttribute !== null && this.uploadedCount >= this.bufferAttribute.array.length
  }

  continueUpload(): boolean {
    const attribute = this.bufferAttribute
    const gl = this.context
    if (this.needUpdate || !this.buffer || !attribute || !gl) return false
    const length = attribute.array.length
    if (this.uploadedCount >= length) return true
    const budget = uploadBudgetOf(gl)
    const count = budget.take(4 * (length - this.uploadedCount)) / 4
    if (count > 0) {
      const vao = this.bindForUpload(gl)
      gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 4 * this.uploadedCount, attribute.array as Uint32Array, this.uploadedCount, count)
      this.unbindAfterUpload(gl, vao)
      this.uploadedCount += count
    }
    if (this.uploadedCount < length) {
      budget.wait(this)
      return false
    }
    budget.forget(this)
    return true
  }

  /**
   * The element binding belongs to the bound vertex array: uploads run with
   * the default one bound, so that no drawable's vertex array loses its index.
   */
  private bindForUpload(gl: WebGL2RenderingContext): WebGLVertexArrayObject | null {
    const vao = gl.getParameter(gl.VERTEX_ARRAY_BINDING) as WebGLVertexArrayObject | null
    if (vao) gl.bindVertexArray(null)
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.buffer)
    return vao
  }

  private unbindAfterUpload(gl: WebGL2RenderingContext, vao: WebGLVertexArrayObject | null): void {
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, null)
    if (vao) gl.bindVertexArray(vao)
  }

  bind(_gl?: WebGL2RenderingContext): void {
    if (this.buffer && this.context) this.context.bindBuffer(this.context.ELEMENT_ARRAY_BUFFER, this.buffer)
  }

  release(_gl?: WebGL2RenderingContext): void {
    if (this.context) uploadBudgetOf(this.context).forget(this)
    if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
    this.buffer = null
    this.context = null
    this.bufferAttribute = null
    this.needUpdate = false
    this.uploadedCount = 0
  }
}
