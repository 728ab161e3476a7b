/*
 * Checks how a favourite's file name and conversion code turn into its icon, label and tap action.
 * Each table row goes through toFavouriteRow, and the result is handed to openActionOf, so the
 * row's fields and the action derived from them are tested together.
 */
import { describe, expect, it } from 'vitest'
import { openActionOf } from '@/pages/home/components/preview-file/recent-file.ts'
import { toFavouriteRow } from './favourite-row.ts'

describe('favourite rows', () => {
  // Code 4 finishes a DWG and 8 the other kinds, so each reads as still converting on the wrong
  // kind: plan.dwg with 8 and site.dwf with 4 both give "转换中".
  it.each([
    // name, state, icon, showState, stateName, tap
    ['plan.dwg', 0, 'dwg.svg', true, '转换失败', 'none'],
    ['plan.dwg', 3, 'dwg.svg', true, '转换中', 'none'],
    ['plan.dwg', 4, 'dwg.svg', true, '已转换', 'dwg'],
    ['plan.dwg', 8, 'dwg.svg', true, '转换中', 'none'],
    ['PLAN.DWG', 4, 'dwg.svg', true, '已转换', 'dwg'],
    ['site.dwf', 8, 'dwf.svg', true, '已转换', 'dwg'],
    ['site.dwf', 4, 'dwf.svg', true, '转换中', 'none'],
    ['model.rvt', 8, 'rvt.svg', true, '已转换', 'none'],
    ['doc.pdf', 8, 'pdf.svg', false, '已转换', 'dwg'],
    ['doc.pdf', 0, 'pdf.svg', false, '转换失败', 'pdf'],
    ['doc.pdf', null, 'pdf.svg', false, '转换中', 'pdf'],
    ['README', 8, 'unknown.svg', false, '已转换', 'none'],
  ] as const)('%s in state %j', (fileName, convertState, icon, showState, stateName, tap) => {
    const row = toFavouriteRow({ fileId: 1, fileName, convertState, operationId: 9 } as never)
    expect([row.icon, row.showState, row.stateName]).toEqual([icon, showState, stateName])
    expect(openActionOf(row)).toBe(tap)
  })

  it('writes its own state over a same-named field of the record and keeps the rest', () => {
    // The record is spread first and the computed fields after it, so isOpen true and stateName
    // 'x' are overwritten while openDate survives.
    const row = toFavouriteRow({ fileId: 1, fileName: 'a.dwg', convertState: 3, isOpen: true, stateName: 'x', openDate: 'd' } as never)
    expect(row).toMatchObject({ isOpen: false, stateName: '转换中', openDate: 'd', fileSuffix: 'dwg' })
  })
})
