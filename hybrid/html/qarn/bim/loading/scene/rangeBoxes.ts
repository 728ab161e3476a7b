import type { Box3 } from 'three'
import type { BufferSegment } from './BufferSegment.ts'

/** The box of the points one range's indices name, with what it was found from. */
interface RangeBox {
  positions: ArrayLike<number>
  indices: ArrayLike<number>
  offset: number
  count: number
  minX: number
  minY: number
  minZ: number
  maxX: number
  maxY: number
  maxZ: number
}

// Kept on the range object itself, under a key of its own that no copy or
// comparison sees: a piece keeps its range for the life of its page, so
// hiding, showing or restyling it later reuses the box instead of walking its
// indices again, and joining a thousand boxes costs a property read each.
const BOX = Symbol('range box')
type BoxedRange = BufferSegment & { [BOX]?: RangeBox }

function boxOfRange(positions: ArrayLike<number>, indices: ArrayLike<number>, range: BufferSegment): RangeBox {
  const known = (range as BoxedRange)[BOX]
  if (known && known.positions === positions && known.indices === indices && known.offset === range.offset && known.count === range.count) {
    return known
  }
  let minX = Infinity, minY = Infinity, minZ = Infinity
  let maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity
  const end = Math.min(range.end, indices.length)
  for (let p = range.offset; p < end; p++) {
    const v = indices[p]! * 3
    const x = positions[v]!, y = positions[v + 1]!, z = positions[v + 2]!
    minX = Math.min(minX, x); minY = Math.min(minY, y); minZ = Math.min(minZ, z)
    maxX = Math.max(maxX, x); maxY = Math.max(maxY, y); maxZ = Math.max(maxZ, z)
  }
  const found = { positions, indices, offset: range.offset, count: range.count, minX, minY, minZ, maxX, maxY, maxZ }
  if (known) (range as BoxedRange)[BOX] = found
  else Object.defineProperty(range, BOX, { value: found, writable: true, enumerable: false, configurable: true })
  return found
}

/**
 * Grows `box` by the points that the ranges' indices name. Plain loops over
 * the numbers, once per range: a page's whole index passes through here when
 * its pieces carry no boxes of their own, and later changes of what an
 * object draws only join the boxes already found.
 */
export function growBoxByIndexedRanges(box: Box3, positions: ArrayLike<number>, indices: ArrayLike<number>, ranges: readonly BufferSegment[]): void {
  let minX = box.min.x, minY = box.min.y, minZ = box.min.z
  let maxX = box.max.x, maxY = box.max.y, maxZ = box.max.z
  for (const range of ranges) {
    const b = boxOfRange(positions, indices, range)
    minX = Math.min(minX, b.minX); minY = Math.min(minY, b.minY); minZ = Math.min(minZ, b.minZ)
    maxX = Math.max(maxX, b.maxX); maxY = Math.max(maxY, b.maxY); maxZ = Math.max(maxZ, b.maxZ)
  }
  box.min.set(minX, minY, minZ)
  box.max.set(maxX, maxY, maxZ)
}
