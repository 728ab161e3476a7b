/*
 * Checks the boxes that restore a drawing view, comparing them by centre and size instead of by
 * corners. One group feeds view records, the other CAD view texts with their three kinds of
 * position. In both, the scale multiplies the centre but not the width and height, and unusable
 * input must come back as an error value, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { cadViewBox, dwgViewInfoBox, linkCadViewBox } from './dwgCameraFits.ts'

const centreAndSize = (result: ReturnType<typeof cadViewBox>) => {
  // An error result passes through unchanged, so a failed comparison shows its message.
  if (!result.ok) return result
  const b = result.box
  return { cx: (b.min.x + b.max.x) / 2, cy: (b.min.y + b.max.y) / 2, w: b.max.x - b.min.x, h: b.max.y - b.min.y, z: [b.min.z, b.max.z] }
}

describe('drawing view restore box', () => {
  it.each([
    ['a record of the same drawing: the mark is the centre', { x: 4, y: 5 }, [10, 20, 0], [10, 20, 0], { cx: 8, cy: 10 }],
    ['offset as the object form of a package record', { x: 4, y: 5 }, { 0: 10, 1: 20, 2: 0 }, [10, 20, 0], { cx: 8, cy: 10 }],
    ['a record of a drawing whose default target differs', { x: 4, y: 5 }, [10, 20, 0], [7, 25, 0], { cx: 14, cy: 0 }],
  ])('%s', (_name, DWGMark, offset, target, expected) => {
    // At scale 2 the third row gives x = (4 + 10 - 7) * 2 = 14 and y = (5 + 20 - 25) * 2 = 0.
    const result = dwgViewInfoBox({ DWGMark, offset, outWidth: { width: 60, height: 30 } }, target as number[], 2)
    expect(centreAndSize(result)).toEqual({ ...expected, w: 60, h: 30, z: [0, 0] })
  })

  it.each([
    ['no record', null],
    ['no mark', { offset: [0, 0, 0], outWidth: { width: 1, height: 1 } }],
    ['no extent', { DWGMark: { x: 0, y: 0 }, offset: [0, 0, 0] }],
    ['a zero extent', { DWGMark: { x: 0, y: 0 }, offset: [0, 0, 0], outWidth: { width: 0, height: 0 } }],
    ['an offset of two numbers', { DWGMark: { x: 0, y: 0 }, offset: [0, 0], outWidth: { width: 1, height: 1 } }],
  ])('%s is an error value', (_name, record) => {
    expect(dwgViewInfoBox(record, [0, 0, 0], 1).ok).toBe(false)
  })
})

describe('CAD view boxes', () => {
  const target = [100, 200, 0]
  // The target plays no part here: 10.6 * 10 = 106, although the target's x is 100.
  it('plain position: decimal display units times the scale', () => {
    expect(centreAndSize(cadViewBox('0,0,40,20', '10.6,20.2', target, 10))).toMatchObject({ cx: 106, cy: 202, w: 40, h: 20 })
  })

  it('JSON position: whole numbers cut towards zero, plus the offset, less the target', () => {
    const position = JSON.stringify({ position: '12.7,-3.9', offset: [0, 0, 0] })
    expect(centreAndSize(cadViewBox('1,2,40,20', position, target, 1))).toMatchObject({ cx: 12 - 100, cy: -3 - 200 })
    const withOffset = JSON.stringify({ position: '10,20', offset: [100, 200, 0] })
    // The offset cancels the target, leaving (10 * 3, 20 * 3).
    expect(centreAndSize(cadViewBox('1,2,40,20', withOffset, target, 3))).toMatchObject({ cx: 30, cy: 60 })
  })

  it('link position: drawing-file whole numbers less the target', () => {
    // The fraction is cut before the target comes off: (150 - 100) * 2 = 100.
    expect(centreAndSize(linkCadViewBox('0,0,8,6', '150.9,260', target, 2))).toMatchObject({ cx: 100, cy: 120, w: 8, h: 6 })
  })

  it.each([
    ['a view text without sizes', '1,2', '3,4'],
    ['JSON that is not a position record', '0,0,1,1', '[1,2]'],
    ['JSON without offset', '0,0,1,1', '{"position":"1,2"}'],
    ['a plain position of one number', '0,0,1,1', 'abc'],
  ])('%s is an error value', (_name, view, position) => {
    expect(cadViewBox(view, position, target, 1).ok).toBe(false)
  })
})
