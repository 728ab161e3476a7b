/*
 * Checks the marks of selectable rows together with the "全选" flag, which the toggles take as an
 * argument and return anew while they change the rows in place.
 */
import { describe, expect, it } from 'vitest'
import { marked, toggleAll, toggleRow, type Markable } from './selection.ts'

describe('row marks', () => {
  it('marking every row one by one sets "全选", unmarking one clears it', () => {
    const rows: Markable[] = [{}, {}, {}]
    let all = false
    // The flag is fed back each time: it stays false for two rows and turns true on the third.
    for (const row of rows) all = toggleRow(rows, row, all)
    expect(all).toBe(true)
    all = toggleRow(rows, rows[1], all)
    expect(all).toBe(false)
    expect(marked(rows)).toEqual([rows[0], rows[2]])
  })

  it('"全选" gives every row its new value, and a partial mark keeps a set "全选" as it was', () => {
    // One row starts marked: toggleAll assigns the new value and does not flip each row.
    const rows: Markable[] = [{}, { checked: true }]
    expect(toggleAll(rows, false)).toBe(true)
    expect(rows.every((r) => r.checked)).toBe(true)
    expect(toggleAll(rows, true)).toBe(false)
    expect(marked(rows)).toEqual([])
    // a reload brings unmarked rows while "全选" stays set; marking one keeps it
    expect(toggleRow(rows, rows[0], true)).toBe(true)
  })
})
