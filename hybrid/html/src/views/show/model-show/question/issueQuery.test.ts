/*
 * Exercises the pure functions behind the filter dialog and the list query. Ticks go into freshly
 * built groups through setChecked or setCheckAll, and filterRequest then reads the groups and
 * builds the request that is compared. The groups are plain objects changed in place, so a test
 * keeps a reference to one group and sees each setter's effect on it. No component or server is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { filterGroups, filterRequest, listQuery, professionOptions, resetGroups, setCheckAll, setChecked, type FilterGroup, type FilterKey } from './issueQuery'

const trades = professionOptions([
  { professionId: 1, professionName: '建筑' },
  { professionId: 2, professionName: '结构' },
  { professionId: 5, professionName: '电气' },
])

/**
 * filterGroups leaves the trade options empty, so they are filled in here. Each call gives new
 * groups, while the trades array is shared; that works because the setters replace `checked` and
 * leave `options` alone.
 */
function groups(): FilterGroup[] {
  const list = filterGroups()
  list.find((g) => g.key === 'professionId')!.options = trades
  return list
}
const byKey = (list: FilterGroup[], key: FilterKey) => list.find((g) => g.key === key)!

describe('the filter request', () => {
  it.each([
    ['nothing ticked', {}, {}],
    ['one trade', { professionId: [2] }, { professionId: 2 }],
    ['trades in the order ticked', { professionId: [5, 1] }, { professionId: '5,1' }],
    ['one of each single-choice group', { type: [0], isTerms: [1], isExport: [1] }, { type: 0, isTerms: 1, isExport: [1] }],
    ['both options of a group send no key', { type: [1, 0], isTerms: [0, 1], isExport: [0, 1] }, {}],
  ] as [string, Partial<Record<FilterKey, number[]>>, object][])('%s', (_name, ticked, extra) => {
    const list = groups()
    // The values keep the order given here, which is why ticking 5 and then 1 has to come out as
    // "5,1".
    for (const [key, values] of Object.entries(ticked)) setChecked(byKey(list, key as FilterKey), values)
    expect(filterRequest(list)).toEqual({ pageNo: 1, pageSize: 1000, ...extra })
  })

  it('"全选" of the trades sends every id in the options\' order; an empty trade list selects nothing', () => {
    const list = groups()
    setCheckAll(byKey(list, 'professionId'), true)
    expect(filterRequest(list).professionId).toBe('1,2,5')
    const empty = filterGroups()
    // With no options, "全选" maps to an empty list, so checkAll is true while no id is ticked and
    // the request stays the base one.
    setCheckAll(byKey(empty, 'professionId'), true)
    expect(filterRequest(empty)).toEqual({ pageNo: 1, pageSize: 1000 })
  })

  it('"全选" and its indeterminate mark follow the ticks; "重置" clears both', () => {
    const list = groups()
    const g = byKey(list, 'professionId')
    // a fresh dialog shows every mark
    expect(list.every((x) => x.isIndeterminate && !x.checkAll)).toBe(true)
    setChecked(g, [1])
    expect([g.checkAll, g.isIndeterminate]).toEqual([false, true])
    // Three ticks equal the three options, so checkAll turns on and the mark goes; one tick of
    // three gave the opposite pair.
    setChecked(g, [1, 2, 5])
    expect([g.checkAll, g.isIndeterminate]).toEqual([true, false])
    setCheckAll(g, false)
    expect([g.checked, g.checkAll, g.isIndeterminate]).toEqual([[], false, false])
    // Two more groups are put into different states first, so the reset is seen to clear a partial
    // tick and a full one.
    setChecked(byKey(list, 'type'), [1])
    setCheckAll(byKey(list, 'isTerms'), true)
    resetGroups(list)
    // nothing ticked: no "全选" stays ticked either
    expect(list.map((x) => [x.checked.length, x.checkAll, x.isIndeterminate])).toEqual([[0, false, false], [0, false, false], [0, false, false], [0, false, false]])
  })

  it('is written as plain query values: the status list and the trades joined by ",", an empty search text kept', () => {
    expect(listQuery({ pageNo: 1, pageSize: 1000, isExport: [0], professionId: '1,2', dwgName: '' })).toEqual({
      pageNo: 1, pageSize: 1000, isExport: '0', professionId: '1,2', dwgName: '',
    })
  })
})
