/*
 * Checks `HandleDataIndex` against one small project written from JSON and shared by the tests,
 * which only read it. Lookups cover a full record, a bare one and an unknown handle.
 */
import { describe, expect, it } from 'vitest'
import { HandleDataIndex } from './HandleDataIndex.ts'
import { getRootAsCComponentsInfoAddBuildinfoMap } from './readPackage9.ts'
import { writeFile, type TableJson } from '../testing/writePackage9.ts'

const index = (json: TableJson) =>
  new HandleDataIndex(getRootAsCComponentsInfoAddBuildinfoMap(writeFile('CComponentsInfoAddBuildinfoMap', json)))

/**
 * The text list has two entries, so of the indices 1, 5, -1 and 0 only 1 and 0 survive, in that
 * order: '高度 3000', then '厚度 200'.
 */
const data = index({
  mPBuildprojectMap: {
    handleinfos: [
      { floorid: 1, id: 'H-1', userData: [{ strName: '材质', strValue: 'C30' }, { strName: '备注' }], parmtextindex: [1, 5, -1, 0] },
      { floorid: 2, id: 'H-2' },
      { floorid: 3, id: 'H-1', userData: [{ strName: 'later', strValue: 'ignored' }] },
      { floorid: 4 },
    ],
    parmtextlist: ['厚度 200', '高度 3000'],
  },
})

describe('HandleDataIndex', () => {
  it.each<[string, number | null, unknown[], string[]]>([
    ['H-1', 1, [{ strName: '材质', strValue: 'C30' }, { strName: '备注', strValue: null }], ['高度 3000', '厚度 200']],
    ['H-2', 2, [], []],
    ['H-9', null, [], []],
  ])('%s', (handle, floorid, userData, texts) => {
    expect(data.get(handle)?.floorid() ?? null).toBe(floorid)
    expect(data.userData(handle)).toEqual(userData)
    expect(data.parameterTexts(handle)).toEqual(texts)
  })

  it('keeps the first record of a handle listed twice and skips records without a handle', () => {
    // Four records leave two handles: the second 'H-1' and the record without an id add nothing.
    expect(data.size).toBe(2)
    expect(data.get('H-1')!.floorid()).toBe(1)
  })

  it('an empty file or project has no handles', () => {
    expect(index({}).size).toBe(0)
    expect(index({ mPBuildprojectMap: {} }).userData('H-1')).toEqual([])
  })
})
