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
  it('joins reference object and instance uuids without a separator, as a text', () => {
    expect(instanceBufferKey(3, 56)).toBe('356')
    expect(instanceBufferKey(4, 56)).toBe('456')
  })

  it('never lets a plain key equal an instanced key with the same digits', () => {
    const map = new Map<number | string, string>([[plainBufferKey(356), 'plain']])
    map.set(instanceBufferKey(3, 56), 'instanced')
    expect(map.size).toBe(2)
  })
})
