import type { BufferAttribute } from 'three'

/** One named attribute inside a `VertexAttributeArray`. */
export class VertexAttribute {
  name: string
  bufferAttribute: BufferAttribute
  /** Location in the program last bound; −1 when not bound. */
  layout = -1
  /** First float of this attribute inside the shared GL buffer. */
  offset = 0

  constructor(name: string, bufferAttribute: BufferAttribute) {
    this.name = name
    this.bufferAttribute = bufferAttribute
  }

  getName(): string { return this.name }
  setBufferAttribute(attribute: BufferAttribute): void { this.bufferAttribute = attribute }
  getBufferAttribute(): BufferAttribute { return this.bufferAttribute }
  setLayout(layout: number): void { this.layout = layout }
  getLayout(): number { return this.layout }
  setOffset(offset: number): void { this.offset = offset }
  getOffset(): number { return this.offset }
}
