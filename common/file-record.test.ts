/*
 * Pins the item predicates with one table of names and types, and the conversion check with a
 * second table of states.
 */
import { describe, expect, it } from 'vitest'
import { fileSuffix, isConverted, isDrawingFile, isFolder, isModelFile } from './file-record.ts'

describe('library item kinds', () => {
  // "plan.dwg" appears twice on purpose: type 2 keeps the suffix "dwg" but makes it a folder,
  // which rules out a drawing.
  it.each([
    // name, fileType, suffix, folder, drawing, model
    ['plan.dwg', 1, 'dwg', false, true, false],
    ['PLAN.DWG', 1, 'dwg', false, true, false],
    ['a.b.pdf', 1, 'pdf', false, true, false],
    ['tower.Rvt', 1, 'rvt', false, false, true],
    ['plan.dwg', 2, 'dwg', true, false, false],
    ['README', 1, '', false, false, false],
    ['notes.', 1, '', false, false, false],
    ['', 1, '', false, false, false],
  ] as const)('%j type %d', (fileName, fileType, suffix, folder, drawing, model) => {
    const record = { fileId: 1, fileName, fileType }
    expect(fileSuffix(fileName)).toBe(suffix)
    expect(isFolder(record)).toBe(folder)
    expect(isDrawingFile(record)).toBe(drawing)
    expect(isModelFile(record)).toBe(model)
  })

  // Only 4 and 8 pass the strict comparisons; null and undefined equal neither.
  it.each([
    [4, true],
    [8, true],
    [0, false],
    [3, false],
    [null, false],
    [undefined, false],
  ])('convertState %j converted: %j', (state, converted) => {
    expect(isConverted(state)).toBe(converted)
  })
})
