/**
 * A half-open range [offset, offset + count) of index positions or, for
 * instanced buffers, of instance numbers.
 */
export class BufferSegment {
  offset: number
  count: number

  constructor(offset = 0, count = 0) {
    this.offset = offset
    this.count = count
  }

  set(offset: number, count: number): this {
    this.offset = offset
    this.count = count
    return this
  }

  get start(): number {
    return this.offset
  }

  get end(): number {
    return this.offset + this.count
  }

  /** Merges `other` into this range when they overlap or touch. */
  union(other: BufferSegment): boolean {
    const a = this.offset
    const b = this.end
    const c = other.offset
    const d = other.end
    if (b < c || d < a) return false
    const start = Math.min(a, c)
    this.set(start, Math.max(b, d) - start)
    return true
  }

  /**
   * Removes `other` from this range. The result starts with this segment
   * itself, changed to what remains, followed by a new segment for the tail
   * when `other` cuts a hole in the middle. Disjoint ranges give an empty list
   * and leave this range alone.
   */
  subtract(other: BufferSegment): BufferSegment[] {
    const thisEnd = this.end
    const otherEnd = other.end
    if (thisEnd <= other.offset || otherEnd <= this.offset) return []
    const overlapStart = Math.max(this.offset, other.offset)
    const overlapEnd = Math.min(thisEnd, otherEnd)
    const head = overlapStart - this.offset
    const tail = thisEnd - overlapEnd
    if (head > 0 && tail > 0) {
      this.count = head
      return [this, new BufferSegment(overlapEnd, tail)]
    }
    if (head > 0) {
      this.count = head
    } else if (tail > 0) {
      this.set(overlapEnd, tail)
    } else {
      this.set(0, 0)
    }
    return [this]
  }

  copy(other: BufferSegment): this {
    return this.set(other.offset, other.count)
  }

  clone(): BufferSegment {
    return new BufferSegment(this.offset, this.count)
  }
}
