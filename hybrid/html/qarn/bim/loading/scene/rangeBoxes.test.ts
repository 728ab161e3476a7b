/*
 * Checks that the box of a range is computed from its indices once and then reused until the range
 * or the index array changes. The index array counts its own reads, so a reused box shows as an
 * unchanged count. Each range names one triangle, which makes a full walk cost three reads.
 */
import { Box3 } from 'three'
import { describe, expect, it } from 'vitest'
import { BufferSegment } from './BufferSegment.ts'
import { growBoxByIndexedRanges } from './rangeBoxes.ts'

/** An index array that counts how often its entries are read. */
function countingIndex(values: number[]) {
  const reads = { count: 0 }
  const array = new Proxy(Uint32Array.from(values), {
    get(target, key) {
      // Element reads arrive as digit strings, so reading length or a method is not counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads.count++
      const value = Reflect.get(target, key) as unknown
      // Typed array methods fail when called on a proxy, so they are bound to the real array.
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
  return { array, reads }
}

// four vertices on the x axis at 0, 1, 2, 3 (y = x, z = -x); one triangle a range
const positions = new Float32Array([0, 0, 0, 1, 1, -1, 2, 2, -2, 3, 3, -3])
const triangles = [0, 1, 1, 1, 2, 2, 2, 3, 3]

describe('boxes of bare ranges', () => {
  it('walks a range once and joins its box on later changes of what is drawn', () => {
    const { array, reads } = countingIndex(triangles)
    const ranges = [new BufferSegment(0, 3), new BufferSegment(3, 3), new BufferSegment(6, 3)]
    const all = new Box3()
    growBoxByIndexedRanges(all, positions, array, ranges)
    expect([all.min.toArray(), all.max.toArray(), reads.count]).toEqual([[0, 0, -3], [3, 3, 0], 9])
    // one range hidden, then shown again: no index read
    const some = new Box3()
    // The first two ranges name vertices 0 to 2, hence a box ending at x = 2 and z = -2, joined
    // without reading an index.
    growBoxByIndexedRanges(some, positions, array, [ranges[0]!, ranges[1]!])
    growBoxByIndexedRanges(new Box3(), positions, array, ranges)
    expect([some.min.toArray(), some.max.toArray(), reads.count]).toEqual([[0, 0, -2], [2, 2, 0], 9])
  })

  it.each([
    ['the range moved', (r: BufferSegment) => r.set(3, 3), triangles, [[1, 1, -2], [2, 2, -1]]],
    ['the index was replaced', () => undefined, [3, 3, 3], [[3, 3, -3], [3, 3, -3]]],
  ])('walks a range again when %s', (_case, change, nextIndex, expected) => {
    const first = countingIndex(triangles)
    const range = new BufferSegment(0, 3)
    growBoxByIndexedRanges(new Box3(), positions, first.array, [range])
    change(range)
    // The moved case keeps the same array, so only the new offset can make the stored box stale;
    // the other case changes only the array.
    const next = nextIndex === triangles ? first : countingIndex(nextIndex)
    // Reads from the first walk are subtracted, so the final 3 counts the second walk alone.
    const before = next.reads.count
    const box = new Box3()
    growBoxByIndexedRanges(box, positions, next.array, [range])
    expect([box.min.toArray(), box.max.toArray(), next.reads.count - before]).toEqual([...expected, 3])
  })
})
