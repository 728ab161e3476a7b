/*
 * Checks how search fields are split into rows, where the button cell lands, and what a form reset
 * yields. The cases build plain fields, run them through the layout and compare short strings, so
 * a moved row break or offset shows up as a readable difference.
 */
import { describe, expect, it } from 'vitest'
import { initialForm, layoutRows, type SearchCell, type SearchField } from './layout'

const fields = (n: number, spans: (number | undefined)[] = []): SearchField[] =>
  Array.from({ length: n }, (_, i) => ({ type: 'input', model: 'f' + i, label: 'F' + i, span: spans[i] }))

/** A row as "f" per field and "b<offset>" for the button cell. */
const shape = (rows: SearchCell[][]) => rows.map((row) => row.map((c) => (c.kind === 'field' ? 'f' : 'b' + c.offset)).join(' '))

describe('search form layout', () => {
  // With spans 6, 4 and 4 the offset is 18 - 14 = 4, hence "b4"; two fields without spans give (3
  // - 2) * 6 = 6.
  it.each([
    ['five fields in the full form', 5, [], true, ['f f f f', 'f b12']],
    ['four fields in the full form', 4, [], true, ['f f f f', 'b18']],
    ['two fields in the full form', 2, [], true, ['f f b6']],
    ['three fields in the short form', 3, [], false, ['f f f b0']],
    ['two fields in the short form', 2, [], false, ['f f b6']],
    ['three fields with spans 6, 4, 4 in the short form', 3, [6, 4, 4], false, ['f f f b4']],
    ['six fields in the short form', 6, [], false, ['f f f b0']],
  ])('%s', (_name, n, spans, expand, rows) => {
    expect(shape(layoutRows(fields(n, spans), expand))).toEqual(rows)
  })

  it('resets every field to its own value, shown or not', () => {
    const list: SearchField[] = [...fields(4), { type: 'select', model: 'kind', value: 2 }]
    expect(initialForm(list)).toEqual({ f0: '', f1: '', f2: '', f3: '', kind: 2 })
  })
})
