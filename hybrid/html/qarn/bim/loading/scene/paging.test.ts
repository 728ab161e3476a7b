/*
 * Checks the two halves of a paging pass: which page a node should hold, and which nodes change
 * page under a memory limit. Pages are told apart by identity in the first part and by content
 * size alone in the second, so the helpers set little else. The plan tests build entries from
 * short rows, run planPagingPass once and compare the returned node names in order.
 */
import { describe, expect, it } from 'vitest'
import { PageData } from './PageData.ts'
import { PageLOD } from './PageLOD.ts'
import { choosePage, planPagingPass, type PagingEntry } from './paging.ts'

function page(size: number): PageData {
  const p = new PageData()
  p.setContentSize(size)
  return p
}

function lod(max: number, data: PageData): PageLOD {
  const l = new PageLOD()
  l.setLoadRange(0, max)
  l.setPageData(data)
  return l
}

describe('choosePage', () => {
  const near = page(1)
  const far = page(2)
  it.each([
    [50, [100, 500], 'near'],
    [300, [100, 500], 'far'],
    [600, [100, 500], null],
    [100, [100, 500], 'far'],
    [50, [500, 100], 'far'],
  ])('distance %d with levels %j chooses %s', (distance, maxes, expected) => {
    // The level with limit 100 holds the near page wherever it stands in the list. In the row
    // [500, 100] at distance 50 both limits exceed 50, and the first listed one wins, giving far.
    const levels = maxes.map((max) => lod(max, max === 100 ? near : far))
    const chosen = choosePage(null, levels, distance)
    expect(chosen).toBe(expected === 'near' ? near : expected === 'far' ? far : null)
  })

  it('takes the own page at any distance', () => {
    const own = page(5)
    expect(choosePage(own, [lod(100, near)], 1e9)).toBe(own)
  })

  // An unset range reports -1, and no distance from 0 up is below that. The distance -2 shows that
  // the plain comparison excludes the level, not a special case.
  it('never serves a level made without a load range', () => {
    const l = new PageLOD()
    l.setPageData(near)
    expect(l.getMaxLoadDistance()).toBe(-1)
    expect(choosePage(null, [l], 0)).toBeNull()
    expect(choosePage(null, [l], -2)).toBe(near)
  })
})

describe('planPagingPass', () => {
  type Row = [name: string, distance: number, current: number | null, chosen: number | null]
  // A null size means no page, while 0 makes a real page of no size.
  const build = (rows: Row[]): PagingEntry<string>[] =>
    rows.map(([node, distance, current, chosen]) => ({
      node,
      distance,
      current: current === null ? null : page(current),
      chosen: chosen === null ? null : page(chosen),
    }))

  // In the row where the search stops, the chosen pages total 40, leaving a budget of 60. Node a
  // saves 30 and keeps its page; b would save 90 and ends the search, so c is not kept although
  // its 10 would fit.
  it.each<[string, number, Row[], string[]]>([
    ['nothing to page', 100, [], []],
    ['no page held nor wanted', 100, [['a', 1, null, null]], []],
    ['nothing grows, under the limit: pages that left the view stay', 100, [['a', 1, 40, null]], []],
    ['nothing grows, over the limit: a saving beyond the budget releases', 30, [['a', 1, 40, null]], ['a']],
    ['nothing grows, at the limit: a saving that just fits keeps the page', 40, [['a', 1, 40, null]], []],
    ['two nodes grow past the limit together', 100, [['a', 1, null, 80], ['b', 2, null, 80]], ['a', 'b']],
    ['saving does not fit the budget: release, then load', 100, [['a', 10, 60, null], ['b', 20, null, 50]], ['a', 'b']],
    ['saving fits the budget: the near node keeps its page', 200, [['a', 10, 60, null], ['b', 20, null, 50]], ['b']],
    ['sorted nearest first', 1000, [['far', 30, null, 5], ['near', 5, null, 5], ['mid', 10, null, 5]], ['near', 'mid', 'far']],
    ['equal distances keep walk order', 1000, [['x', 5, null, 5], ['y', 5, null, 5]], ['x', 'y']],
    [
      'search stops at the first saving that does not fit',
      100,
      [['a', 1, 30, 0], ['b', 2, 90, 0], ['c', 3, 10, 0], ['d', 4, null, 40]],
      ['b', 'c', 'd'],
    ],
    ['no budget left: every node takes its chosen page', 50, [['a', 1, 30, null], ['b', 2, null, 60]], ['a', 'b']],
  ])('%s', (_label, limit, rows, expected) => {
    expect(planPagingPass(build(rows), limit).map((e) => e.node)).toEqual(expected)
  })
})
