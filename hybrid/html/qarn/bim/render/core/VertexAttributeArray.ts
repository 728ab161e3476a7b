import type { BufferAttribute } from 'three'
import { VertexAttribute } from './VertexAttribute.ts'
import { log } from '../../log.ts'
import { uploadBudgetOf, type SlicedUpload } from './GpuUploadBudget.ts'
import type { InstancePairs } from './InstancePairs.ts'
import type { VertexIndex } from './VertexIndex.ts'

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

/** The columns of the second instance of a pair, by the first's. */
const SECOND_OF_PAIR: Record<string, string | undefined> = {
  instanceMatrixR1: 'instanceMatrixS1',
  instanceMatrixR2: 'instanceMatrixS2',
  instanceMatrixR3: 'instanceMatrixS3',
  instanceMatrixR4: 'instanceMatrixS4',
}

/** A program's location of an attribute; −1 when it has none. */
export function locationIn(table: Record<string, number | { location: number }>, name: string): number {
  const entry = table[name]
  return entry === undefined ? -1 : typeof entry === 'number' ? entry : entry.location
}

export const OUT_OF_RANGE_WARNING = 'VBO buffer size out of range, please create a new one.'

/**
 * All vertex attributes of one geometry in one GL array buffer of 32-bit
 * floats, one attribute after the other, tightly packed.
 */
export class VertexAttributeArray implements SlicedUpload {
  buffer: WebGLBuffer | null = null
  context: WebGL2RenderingContext | null = null
  /** Program whose locations the attributes' layouts hold; −1 for none. */
  programID = -1
  vertexAttributes: VertexAttribute[] = []
  needUpdate = false
  /** Floats the GL buffer holds, of the attributes on their way up, and of those already up. */
  private bufferFloats = 0
  private totalFloats = 0
  private uploadedFloats = 0

  /** The doubled copy made for drawing instances in pairs, and of which index; see `instancePairsOf`. */
  instancePairs: { index: VertexIndex; indices: ArrayLike<number>; pairs: InstancePairs | null } | null = null

  dirty(): void {
    this.needUpdate = true
    this.dropInstancePairs()
  }

  /** Releases the doubled copy; the next `instancePairsOf` makes it again from the data now held. */
  dropInstancePairs(): void {
    const pairs = this.instancePairs?.pairs
    this.instancePairs = null
    if (!pairs) return
    pairs.attributes.release()
    pairs.index.release()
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

  /**
   * Starts uploading after a change and moves a waiting upload on, within
   * the frame's upload budget of the context: attribute after attribute, in
   * slices of whole floats. What has not gone up yet waits for the next
   * frames; `isUploaded` tells when all of it is on the GPU.
   */
  update(gl: WebGL2RenderingContext): void {
    if (this.needUpdate) {
      let total = 0
      for (const a of this.vertexAttributes) {
        a.offset = total
        total += a.bufferAttribute.array.length
      }
      if (!this.buffer || total > this.bufferFloats) {
        if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
        this.buffer = null
        this.programID = -1
        this.context = gl
        const buffer = gl.createBuffer()
        if (!buffer) return
        this.buffer = buffer
        this.bufferFloats = total
        gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
        gl.bufferData(gl.ARRAY_BUFFER, 4 * total, gl.STATIC_DRAW)
        gl.bindBuffer(gl.ARRAY_BUFFER, null)
      }
      this.totalFloats = total
      this.uploadedFloats = 0
      this.needUpdate = false
    }
    if (this.uploadedFloats < this.totalFloats) this.upload()
  }

  /** Whether every float of the attributes is on the GPU. */
  isUploaded(): boolean {
    return !this.needUpdate && this.buffer !== null && this.uploadedFloats >= this.totalFloats
  }

  continueUpload(): boolean {
    if (this.needUpdate || !this.buffer) return false
    if (this.uploadedFloats < this.totalFloats) this.upload()
    return this.uploadedFloats >= this.totalFloats
  }

  private upload(): void {
    const ctx = this.context as WebGL2RenderingContext
    const budget = uploadBudgetOf(ctx)
    ctx.bindBuffer(ctx.ARRAY_BUFFER, this.buffer)
    for (const a of this.vertexAttributes) {
      const length = a.bufferAttribute.array.length
      const from = this.uploadedFloats - a.offset
      if (from >= length) continue
      const floats = budget.take(4 * (length - from)) / 4
      if (floats <= 0) break
      ctx.bufferSubData(ctx.ARRAY_BUFFER, 4 * this.uploadedFloats, a.bufferAttribute.array as Float32Array, from, floats)
      this.uploadedFloats += floats
      if (floats < length - from) break
    }
    ctx.bindBuffer(ctx.ARRAY_BUFFER, null)
    if (this.uploadedFloats < this.totalFloats) budget.wait(this)
    else budget.forget(this)
  }

  /** Points the program's locations at this buffer; locations are looked up only when the program changes. */
  bind(_gl: WebGL2RenderingContext | null, program: ProgramLike, bindingState: AttributeBindingState, divisor: number): void {
    const ctx = this.context
    if (!this.buffer || !ctx) return
    if (program.id !== this.programID) {
      const table = program.getAttributes()
      for (const a of this.vertexAttributes) {
        a.layout = locationIn(table, a.name)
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

  /**
   * Points the program's instance-column locations at this buffer of packed
   * instance rows for drawing pairs: the first instance of each pair on the
   * …R columns, the second on the …S columns, every other instance from
   * `first` on (or, unpaired, the instance `first` on both, for one drawn
   * alone).
   */
  bindInstancePairs(program: ProgramLike, bindingState: AttributeBindingState, first: number, paired: boolean): void {
    const ctx = this.context
    if (!this.buffer || !ctx) return
    const table = program.getAttributes()
    ctx.bindBuffer(ctx.ARRAY_BUFFER, this.buffer)
    for (const a of this.vertexAttributes) {
      const second = SECOND_OF_PAIR[a.name]
      if (!second) continue
      const size = a.bufferAttribute.itemSize
      const stride = paired ? 8 * size : 0
      const at = 4 * (a.offset + size * first)
      const r = locationIn(table, a.name)
      const s = locationIn(table, second)
      if (r >= 0) {
        bindingState.enableAttributeAndDivisor(r, 1)
        ctx.vertexAttribPointer(r, size, ctx.FLOAT, false, stride, at)
      }
      if (s >= 0) {
        bindingState.enableAttributeAndDivisor(s, 1)
        ctx.vertexAttribPointer(s, size, ctx.FLOAT, false, stride, paired ? at + 4 * size : at)
      }
    }
  }

  release(_gl?: WebGL2RenderingContext): void {
    this.dropInstancePairs()
    if (this.context) uploadBudgetOf(this.context).forget(this)
    if (this.buffer && this.context) this.context.deleteBuffer(this.buffer)
    this.buffer = null
    this.context = null
    this.programID = -1
    this.vertexAttributes = []
    this.needUpdate = false
    this.bufferFloats = this.totalFloats = this.uploadedFloats = 0
  }
}
