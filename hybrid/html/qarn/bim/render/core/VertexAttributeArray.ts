import type { BufferAttribute } from 'three'
import { VertexAttribute } from './VertexAttribute.ts'
import { log } from '../../log.ts'

/** What binding needs of a compiled program. */
export interface ProgramLike {
  id: number
  /** Active attributes by name: a location, or a record holding one. */
  getAttributes(): Record<string, number | { location: number }>
}

/** What binding needs of the attribute binding state of a draw. */
export interface AttributeBindingState {
  enableAttributeAndDivisor(location: number, divisor: number): void
}

export const OUT_OF_RANGE_WARNING = 'VBO buffer size out of range, please create a new one.'

/**
 * All vertex attributes of one geometry in one GL array buffer of 32-bit
 * floats, one attribute after the other, tightly packed.
 */
export class VertexAttributeArray {
  buffer: WebGLBuffer | null = null
  context: WebGL2RenderingContext | null = null
  /** Program whose locations the attributes' layouts hold; −1 for none. */
  programID = -1
  vertexAttributes: VertexAttribute[] = []
  needUpdate = false

  dirty(): void {
    this.needUpdate = true
  }

  addBufferAttribute(name: string, attribute: BufferAttribute | null | undefined): void {
    if (!name || !attribute) return
    const existing = this.getAttribute(name)
    if (existing) {
      if (existing.bufferAttribute.array.length !== attribute.array.length) {
        log.warn(OUT_OF_RANGE_WARNING)
        return
      }
      existing.setBufferAttribute(attribute)
    } else {
      this.vertexAttributes.push(new VertexAttribute(name, attribute))
    }
    this.dirty()
  }

  removeAttribute(name: string): void {
    const i = this.vertexAttributes.findIndex((a) => a.name === name)
    if (i >= 0) this.vertexAttributes.splice(i, 1)
    this.dirty()
  }

  getAttribute(name: string): VertexAttribute | undefined {
    for (const a of this.vertexAttributes) if (a.name === name) return a
    return undefined
  }

  getBufferAttribute(name: string): BufferAttribute | undefined {
    return this.getAttribute(name)?.bufferAttribute
  }

  getAttributeArray(): VertexAttribute[] {
    return this.vertexAttributes
  }

  update(gl: WebGL2RenderingContext): void {
    if (!this.needUpdate) return
    if (!this.buffer) {
      this.programID = -1
      let total = 0
      for (const a of this.vertexAttributes) total += a.bufferAttribute.array.length
      this.context = gl
      const buffer = gl.createBuffer()
      if (!buffer) return
      this.buffer = buffer
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
      gl.bufferData(gl.ARRAY_BUFFER, 4 * total, gl.STATIC_DRAW)
      gl.bindBuffer(gl.ARRAY_BUFFER, null)
    }
    const ctx = this.context as WebGL2RenderingContext
    ctx.bindBuffer(ctx.ARRAY_BUFFER, this.buffer)
    let offset = 0
    for (const a of this.vertexAttributes) {
      a.offset = offset
      ctx.bufferSubData(ctx.ARRAY_BUFFER, 4 * offset, a.bufferAttribute.array as Float32Array)
      offset += a.bufferAttribute.array.length
    }
    ctx.bindBuffer(ctx.ARRAY_BUFFER, null)
    this.needUpdate = false
  }

  /** Points the program's locations at this buffer; locations are looked up only when the program changes. */
  bind(_gl: WebGL2RenderingContext | null, program: ProgramLike, bindingState: AttributeBindingState, divisor: number): void {
    const ctx = this.context
    if (!this.buffer || !ctx) return
    if (program.id !== this.programID) {
      const table = program.getAttributes()
      for (const a of this.vertexAttributes) {
        const entry = table[a.name]
        a.layout = entry === undefined ? -1 : typeof entry === 'number' ? entry : entry.location
      }
      this.programID = program.id
    }
    ctx.bindBuffer(ctx.ARRAY_BUFFER, this.buffer)
    for (const a of this.vertexAttributes) {
      if (a.layout < 0) continue
      bindingState.enableAttributeAndDivisor(a.layout, divisor)
      ctx.vertexAttribPointer(a.layout, a.bufferAttribute.itemSize, ctx.FLOAT, false, 0, 4 * a.offset)
    }
  }

  release(_gl?: WebGL2RenderingContext): void {
    if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
    this.buffer = null
    this.context = null
    this.programID = -1
    this.vertexAttributes = []
    this.needUpdate = false
  }
}
