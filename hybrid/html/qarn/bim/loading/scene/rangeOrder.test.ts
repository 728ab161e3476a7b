/*
 * Checks the lists that keep ranges in offset order: inserting, removing and merging them. Fixed
 * cases cover equal starts, moved ranges and unsorted input. A long run of repeatable
 * pseudo-random inserts and removals then compares the merged result with a plain set of covered
 * positions.
 */
import { describe, expect, it } from 'vitest'
import { BufferSegment } from './BufferSegment.ts'
import { insertInOrder, mergeOrderedRanges, removeInOrder } from './rangeOrder.ts'

/**
 * The list functions accept any item plus a way to reach its range; here the items are the ranges
 * themselves.
 */
const itself = (range: BufferSegment) => range
const pairs = (ranges: readonly BufferSegment[]) => ranges.map((r) => [r.offset, r.count])

/** Index positions covered by any of the ranges, the plain way. */
function covered(ranges: readonly BufferSegment[]): Set<number> {
  const cells = new Set<number>()
  for (const r of ranges) for (let p = r.offset; p < r.end; p++) cells.add(p)
  return cells
}

describe('ranges kept in offset order', () => {
  it('inserts after equal starts, refuses a range listed already, and removes by identity', () => {
    const list: BufferSegment[] = []
    // Ranges a and c both start at 6, so c must land behind a, which was inserted earlier.
    const [a, b, c, d] = [new BufferSegment(6, 3), new BufferSegment(0, 3), new BufferSegment(6, 1), new BufferSegment(3, 3)]
    for (const r of [a, b, c, d]) expect(insertInOrder(list, r, itself)).toBe(true)
    expect(insertInOrder(list, a, itself)).toBe(false)
    expect(list).toEqual([b, d, a, c])
    // toEqual compares contents only; toBe proves that the very object is listed.
    expect(list[2]).toBe(a)
    // an equal range that is another object is not the listed one
    expect(removeInOrder(list, new BufferSegment(6, 3), itself)).toBe(false)
    expect(removeInOrder(list, c, itself)).toBe(true)
    expect(list).toEqual([b, d, a])
  })

  it('still finds a range whose start was changed after it was listed', () => {
    const moved = new BufferSegment(9, 3)
    const list = [new BufferSegment(0, 3), new BufferSegment(3, 3), moved]
    // The list now has starts 0, 3, 1. The binary search for 1 stops at index 1, where the start
    // is 3, so the range is found only by the linear search that follows.
    moved.set(1, 1)
    expect(removeInOrder(list, moved, itself)).toBe(true)
    expect(pairs(list)).toEqual([[0, 3], [3, 3]])
  })

  it.each([
    ['touching', [[0, 3], [3, 3]], [[6, 3]], [[0, 9]]],
    ['apart, from both lists', [[0, 3], [12, 3]], [[6, 3]], [[0, 3], [6, 3], [12, 3]]],
    ['one inside another', [[0, 9]], [[3, 3]], [[0, 9]]],
    ['out of order', [[9, 3], [0, 3]], [[3, 3]], [[0, 6], [9, 3]]],
    ['empty', [], [], []],
  ])('merges %s ranges into the fewest that cover the same positions', (_case, first, second, merged) => {
    // In the out of order case the first list is sorted as a copy, then 0 to 3 and 3 to 6 join
    // into [0, 6], while the range at 9 stays apart.
    const a = first.map(([o, c]) => new BufferSegment(o, c))
    const b = second.map(([o, c]) => new BufferSegment(o, c))
    const result = mergeOrderedRanges(a, itself, b, itself)
    expect(pairs(result)).toEqual(merged)
    // the inputs are left as they were
    expect([pairs(a), pairs(b)]).toEqual([first, second])
  })

  it('covers exactly the positions of the listed ranges after many attaches and detaches', () => {
    // The fixed seed repeats the same sequence on every run, so a failure can be reproduced.
    let seed = 7
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n
    const pool = Array.from({ length: 200 }, () => new BufferSegment(random(600), 1 + random(9)))
    const list: BufferSegment[] = []
    for (let step = 0; step < 2000; step++) {
      // Drawing from a fixed pool makes inserts of listed ranges and removals of unlisted ones
      // happen too; both must leave the list as it is.
      const range = pool[random(pool.length)]!
      if (random(2) === 0) insertInOrder(list, range, itself)
      else removeInOrder(list, range, itself)
    }
    const merged = mergeOrderedRanges(list, itself, [], itself)
    expect([...covered(merged)].sort((x, y) => x - y)).toEqual([...covered(list)].sort((x, y) => x - y))
    // Strictly greater, because a range starting exactly at the previous end touches it and should
    // have been joined.
    for (let i = 1; i < merged.length; i++) expect(merged[i]!.offset).toBeGreaterThan(merged[i - 1]!.end)
  })
})
