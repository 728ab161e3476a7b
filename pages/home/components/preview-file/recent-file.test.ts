/*
 * Checks how a file name and a conversion code turn into a row's icon, label and tap action. Each
 * table row goes through `toRecentFileEntry` and its result straight into `openActionOf`, so the
 * two are tested as the pair they form.
 */
import { describe, expect, it } from 'vitest'
import { openActionOf, toRecentFileEntry } from './recent-file.ts'
import type { FileRecord } from '@/common/file-record.ts'

/**
 * An undefined state leaves the key out altogether, as in a record that carries no state, while
 * null stays as a value.
 */
const row = (fileName: string, convertState?: number | null): FileRecord => ({
  fileId: 7,
  fileName,
  fileType: 1,
  projectId: 3,
  openDate: '2024-05-01 10:00:00',
  ...(convertState === undefined ? {} : { convertState }),
})

describe('recent file entries', () => {
  // Code 4 opens "plan.dwg" because the suffix "dwg" counts as converted unless failed or running;
  // "site.dwf" needs code 8. A converted PDF gives "dwg", since that check comes before the PDF
  // one; with code 3 or null it falls through to "pdf".
  it.each([
    // name, state, icon, showState, stateName, stateClass, tap
    ['plan.dwg', 0, 'dwg.svg', true, '转换失败', 'state-error', 'none'],
    ['plan.dwg', 3, 'dwg.svg', true, '转换中', 'state-conver', 'none'],
    ['plan.dwg', 4, 'dwg.svg', true, '已转换', 'state-success', 'dwg'],
    ['plan.dwg', undefined, 'dwg.svg', true, '已转换', 'state-success', 'dwg'],
    ['plan.dwg', 8, 'dwg.svg', true, '已转换', 'state-success', 'dwg'],
    ['PLAN.DWG', 4, 'dwg.svg', true, '已转换', 'state-success', 'dwg'],
    ['site.dwf', 8, 'dwf.svg', true, '已转换', 'state-success', 'dwg'],
    ['site.dwf', 4, 'dwf.svg', true, undefined, undefined, 'none'],
    ['model.rvt', 8, 'rvt.svg', true, '已转换', 'state-success', 'none'],
    ['model.rvt', 5, 'rvt.svg', true, undefined, undefined, 'none'],
    ['model.nwd', 0, 'nwd.svg', true, '转换失败', 'state-error', 'none'],
    ['doc.pdf', 8, 'pdf.svg', false, '已转换', 'state-success', 'dwg'],
    ['doc.pdf', 3, 'pdf.svg', false, '转换中', 'state-conver', 'pdf'],
    ['doc.pdf', null, 'pdf.svg', false, undefined, undefined, 'pdf'],
    ['README', 8, 'unknown.svg', false, '已转换', 'state-success', 'none'],
    ['photo.jpg', null, 'unknown.svg', false, undefined, undefined, 'none'],
  ] as const)('%s with state %j', (name, state, icon, showState, stateName, stateClass, tap) => {
    const entry = toRecentFileEntry(row(name, state))
    expect(entry.icon).toBe(icon)
    expect(entry.showState).toBe(showState)
    expect(entry.stateName).toBe(stateName)
    expect(entry.stateClass).toBe(stateClass)
    expect(openActionOf(entry)).toBe(tap)
  })

  it('keeps every field of the record, which wins over a computed one of the same name', () => {
    // Code 3 computes `isOpen` as false, but the record is spread last, so its own true wins.
    const entry = toRecentFileEntry({ ...row('a.dwg', 3), isOpen: true } as FileRecord)
    expect(entry).toMatchObject({ fileId: 7, projectId: 3, openDate: '2024-05-01 10:00:00', fileSuffix: 'dwg' })
    expect(entry.isOpen).toBe(true)
  })
})
