/**
 * Attribute enable and divisor state of the vertex arrays that drawing
 * through the draw hook uses. The renderer makes one vertex array per
 * program for the hook's placeholder geometry and never touches it again,
 * so this record is the only writer of that array's attribute state.
 */
interface ArrayRecord {
  enabled: Uint8Array
  divisors: Uint8Array
}

export class QVBindingState {
  private readonly gl: WebGL2RenderingContext
  private readonly max: number
  private readonly records = new Map<number, ArrayRecord>()
  private readonly used: Uint8Array
  private current: ArrayRecord | null = null

  constructor(gl: WebGL2RenderingContext) {
    this.gl = gl
    this.max = gl.getParameter(gl.MAX_VERTEX_ATTRIBS) as number
    this.used = new Uint8Array(this.max)
  }

  /** Selects the record of the vertex array now bound (one per program and wireframe flag). */
  select(key: number): void {
    let record = this.records.get(key)
    if (!record) {
      record = { enabled: new Uint8Array(this.max), divisors: new Uint8Array(this.max) }
      this.records.set(key, record)
    }
    this.current = record
  }

  /** Forgets the record of a released program's vertex array. */
  forget(key: number): void {
    this.records.delete(key)
  }

  initAttributes(): void {
    this.used.fill(0)
  }

  enableAttribute(location: number): void {
    this.enableAttributeAndDivisor(location, 0)
  }

  enableAttributeAndDivisor(location: number, divisor: number): void {
    const record = this.current
    if (!record || location < 0 || location >= this.max) return
    this.used[location] = 1
    if (record.enabled[location] === 0) {
      this.gl.enableVertexAttribArray(location)
      record.enabled[location] = 1
    }
    if (record.divisors[location] !== divisor) {
      this.gl.vertexAttribDivisor(location, divisor)
      record.divisors[location] = divisor
    }
  }

  disableUnusedAttributes(): void {
    const record = this.current
    if (!record) return
    for (let i = 0; i < this.max; i++) {
      if (record.enabled[i] === 1 && this.used[i] === 0) {
        this.gl.disableVertexAttribArray(i)
        record.enabled[i] = 0
      }
    }
  }
}
