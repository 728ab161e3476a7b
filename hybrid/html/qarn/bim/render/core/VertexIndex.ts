import { BufferAttribute } from 'three'
import type { DrawMode } from './DrawMode.ts'

/**
 * Indices of one drawable geometry: unsigned 32-bit, in their own GL element
 * buffer, with the primitive kind. Nothing reaches the GPU before `update`.
 */
export class VertexIndex {
  readonly isVertexIndex = true
  buffer: WebGLBuffer | null = null
  context: WebGL2RenderingContext | null = null
  bufferAttribute: BufferAttribute | null = null
  readonly drawMode: DrawMode
  needUpdate = false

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

  update(gl: WebGL2RenderingContext): void {
    if (!this.needUpdate || !this.bufferAttribute) return
    if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
    this.buffer = null
    this.context = gl
    const buffer = gl.createBuffer()
    if (!buffer) return
    this.buffer = buffer
    // The element binding belongs to the bound vertex array; upload with the
    // default one bound so no drawable's vertex array loses its index.
    const vao = gl.getParameter(gl.VERTEX_ARRAY_BINDING) as WebGLVertexArrayObject | null
    if (vao) gl.bindVertexArray(null)
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, buffer)
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.bufferAttribute.array as Uint32Array, gl.STATIC_DRAW)
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, null)
    if (vao) gl.bindVertexArray(vao)
    this.needUpdate = false
  }

  bind(_gl?: WebGL2RenderingContext): void {
    if (this.buffer && this.context) this.context.bindBuffer(this.context.ELEMENT_ARRAY_BUFFER, this.buffer)
  }

  release(_gl?: WebGL2RenderingContext): void {
    if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
    this.buffer = null
    this.context = null
    this.bufferAttribute = null
    this.needUpdate = false
  }
}
