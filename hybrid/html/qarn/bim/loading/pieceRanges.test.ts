/*
 * Checks the arithmetic that turns piece offsets and counts into buffer ranges, and that the keys
 * of render buffers stay distinct.
 */
import { describe, expect, it } from 'vitest'
import { instanceRange, lineRange, meshRange, pointRange } from './pieceRanges.ts'
import { instanceBufferKey, plainBufferKey } from './renderBufferKeys.ts'

describe('piece ranges', () => {
  it.each([
    ['mesh: three indices per triangle', meshRange(5, 2), 15, 6],
    ['line: two indices per segment', lineRange(3, 4), 6, 8],
    ['point: one index per point', pointRange(4, 9), 4, 9],
    ['instanced: the one instance of the entity', instanceRange(7), 7, 1],
    ['empty mesh piece', meshRange(0, 0), 0, 0],
  ])('%s', (_, range, offset, count) => {
    expect([range.offset, range.count]).toEqual([offset, count])
  })
})

describe('render-buffer keys', () => {
  it('keeps reference object and instance uuids apart, so no two pairs share a key', () => {
    expect(instanceBufferKey(3, 56)).toBe('3:56')
    // Joined without a separator, both pairs would read "356".
    expect(instanceBufferKey(3, 56)).not.toBe(instanceBufferKey(35, 6))
    // Tries all 14,400 pairs; a single collision would leave the set smaller. Plain joining would
    // already fail on (1, 11) and (11, 1).
    const keys = new Set<string>()
    for (let ref = 0; ref < 120; ref++) for (let set = 0; set < 120; set++) keys.add(instanceBufferKey(ref, set))
    expect(keys.size).toBe(120 * 120)
  })

  it('never lets a plain key equal an instanced key with the same digits', () => {
    // Map keys are compared without type conversion, so a number and a text stay two entries.
    const map = new Map<number | string, string>([[plainBufferKey(356), 'plain']])
    map.set(instanceBufferKey(3, 56), 'instanced')
    expect(map.size).toBe(2)
  })
})
