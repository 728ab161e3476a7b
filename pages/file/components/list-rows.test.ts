/*
 * Pins down the pure row helpers through tables of cases: what toRow derives from a name, which
 * conversion mark markOf picks for the row, and how toggleSelection changes the checks.
 */
import { describe, expect, it } from 'vitest'
import { markOf, toRow, toggleSelection } from './list-rows'

const record = (fileName: string, fileType = 1, convertState: number | null = null) => ({ fileId: 1, fileName, fileType, convertState })

describe('folder list rows', () => {
  // The columns are name, file type, suffix, kind and picture. A dwf and a pdf share the kind
  // "dwg" but keep their own pictures, and an unknown or absent suffix falls back to the folder
  // picture without a kind.
  it.each([
    ['plan.DWG', 1, 'dwg', 'dwg', 'dwg.svg'],
    ['plan.dwf', 1, 'dwf', 'dwg', 'dwf.svg'],
    ['doc.pdf', 1, 'pdf', 'dwg', 'pdf.svg'],
    ['main.rvt', 1, 'rvt', 'model', 'rvt.svg'],
    ['sheet.xlsx', 1, 'xlsx', undefined, 'folder.svg'],
    ['README', 1, '', undefined, 'folder.svg'],
    // a folder named like a drawing shows that picture, though it is entered, not opened
    ['archive.dwg', 2, 'dwg', 'dwg', 'dwg.svg'],
  ])('%s (type %s) → suffix %s, kind %s, picture %s', (name, fileType, suffix, type, icon) => {
    expect(toRow(record(name, fileType))).toMatchObject({ fileSuffix: suffix, type, icon })
  })

  // The same state reads differently by kind: 4 is finished for a dwg but shows nothing for an
  // rvt, while 8 is finished for an rvt and still converting for a dwg.
  it.each([
    ['a.dwg', 0, '/static/file/err_s.png'],
    ['a.dwg', 3, '/static/file/transformation_s.svg'],
    ['a.dwg', 4, '/static/file/finish_s.svg'],
    ['a.dwf', 8, '/static/file/transformation_s.svg'],
    ['a.pdf', 8, '/static/file/transformation_s.svg'],
    ['a.dwg', 5, '/static/file/transformation_s.svg'],
    ['a.rvt', 0, '/static/file/err_s.png'],
    ['a.rvt', 3, '/static/file/transformation_s.svg'],
    ['a.rvt', 4, null],
    ['a.rvt', 8, '/static/file/finish_s.svg'],
    ['a.xlsx', 8, null],
    ['a.dwg', null, null],
  ])('%s in state %s shows %s', (name, state, mark) => {
    expect(markOf(toRow(record(name, 1, state)))).toBe(mark)
  })

  it('selects one row at a time and deselects on a second tap', () => {
    const rows = [{ isCheck: false }, { isCheck: false }, { isCheck: false }]
    // toBe compares identity, so the function has to return the row object itself and change the
    // given rows in place.
    expect(toggleSelection(rows, 1)).toBe(rows[1])
    expect(toggleSelection(rows, 2)).toBe(rows[2])
    expect(rows.map((r) => r.isCheck)).toEqual([false, false, true])
    expect(toggleSelection(rows, 2)).toBeNull()
    expect(rows.map((r) => r.isCheck)).toEqual([false, false, false])
  })
})
