/*
 * Pins down how ranges merge and split, mostly through tables of [offset, count] pairs. Both
 * operations change the segment they are called on, so the tests look at that segment as well as
 * at the return value.
 */
import { describe, expect, it } from 'vitest'
import { BufferSegment } from './BufferSegment.ts'

const seg = (offset: number, count: number) => new BufferSegment(offset, count)
const pairs = (list: BufferSegment[]) => list.map((s) => [s.offset, s.count])

describe('BufferSegment', () => {
  // Touching ranges merge, as [0, 3] ends at 3 where [3, 3] starts; a gap of one, 3 to 4, keeps
  // them apart and the segment unchanged.
  it.each([
    [[0, 3], [3, 3], true, [0, 6]],
    [[3, 3], [0, 3], true, [0, 6]],
    [[0, 3], [4, 2], false, [0, 3]],
    [[4, 2], [0, 3], false, [4, 2]],
    [[0, 10], [2, 3], true, [0, 10]],
    [[2, 3], [0, 10], true, [0, 10]],
    [[0, 5], [3, 5], true, [0, 8]],
    [[5, 0], [5, 2], true, [5, 2]],
  ])('%j union %j gives %s and %j', (a, b, merged, result) => {
    const s = seg(a[0], a[1])
    expect(s.union(seg(b[0], b[1]))).toBe(merged)
    expect([s.offset, s.count]).toEqual(result)
  })

  // Full cover yields one emptied segment, [0, 0], while ranges that merely touch yield an empty
  // list.
  it.each([
    [[0, 10], [2, 3], [[0, 2], [5, 5]]],
    [[0, 10], [0, 4], [[4, 6]]],
    [[0, 10], [5, 5], [[0, 5]]],
    [[2, 3], [0, 10], [[0, 0]]],
    [[0, 3], [3, 2], []],
    [[3, 3], [0, 3], []],
    [[0, 10], [8, 10], [[0, 8]]],
  ])('%j subtract %j yields %j', (a, b, expected) => {
    const s = seg(a[0], a[1])
    const result = s.subtract(seg(b[0], b[1]))
    expect(pairs(result)).toEqual(expected)
    // Identity matters here: the first piece must be the segment itself, not an equal copy.
    if (result.length > 0) expect(result[0]).toBe(s)
    else expect([s.offset, s.count]).toEqual(a)
  })

  it('reads its bounds and copies without sharing', () => {
    const s = seg(4, 6)
    expect([s.start, s.end]).toEqual([4, 10])
    const c = s.clone()
    c.set(1, 1)
    expect([s.offset, s.count]).toEqual([4, 6])
    expect(seg(0, 0).copy(s)).toMatchObject({ offset: 4, count: 6 })
  })
})
