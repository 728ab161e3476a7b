/*
 * Checks two sets of pure functions with plain values, without mounting the page. The first table
 * feeds `currentChange` one request per kind of `info.type` and compares the whole returned
 * change, so a field that should stay untouched must be absent. The second group compares complete
 * mini-program addresses, which fixes parameter order as well as encoding.
 */
import { describe, expect, it } from 'vitest'
import { currentChange } from './panelState'
import { cooperationListUrl, inspectionUrl, sharePointUrl } from './phoneActions'

describe('setCurrent of the model page', () => {
  // Each row holds a title, the request and the expected change. The page id is `5005` throughout,
  // and it is added to `info` wherever the change carries one.
  it.each([
    ['add opens the form with the page id', { currentName: '', info: { type: 'add', isEdit: 'add' } }, { status: 'questionMark', info: { type: 'add', isEdit: 'add', id: '5005' } }],
    ['edit opens the form on the issue', { currentName: '', info: { type: 'edit', isEdit: 'edit', viewProblemId: 3 } }, { status: 'questionMark', info: { type: 'edit', isEdit: 'edit', viewProblemId: 3, id: '5005' } }],
    ['list goes back to the list', { currentName: '', info: { type: 'list' } }, { status: 'questionlist' }],
    ['no type opens the named dialog', { currentName: 'question-filter', info: {} }, { info: { id: '5005' }, currentName: 'question-filter' }],
    ['no type and no name closes the dialog and keeps the panel', { currentName: '', info: {} }, { info: { id: '5005' }, currentName: '' }],
    ['a capture report goes to the form, then as a dialog request', { currentName: '', info: { type: 'mark', isEdit: 'edit' } }, {
      formReport: { type: 'mark', isEdit: 'edit' }, info: { type: 'mark', isEdit: 'edit', id: '5005' }, currentName: '',
    }],
    ['any other type changes nothing', { currentName: 'x', info: { type: 'other' } }, {}],
  ])('%s', (_name, request, change) => {
    expect(currentChange(request, '5005')).toEqual(change)
  })
})

describe('the mini-program pages the phone opens', () => {
  it('share, rooms and inspection addresses: the viewpoint text as it is, names and addresses percent-encoded', () => {
    // The screenshot goes in already encoded and comes out the same; encoding it again would turn
    // `%3A` into `%253A`. The model name is encoded here, its space becoming `%20`.
    expect(sharePointUrl({ flatBuffer: 'AAE=' }, '5005', '主楼 模型', 'http%3A%2F%2Fs%2Fa.png')).toBe(
      '/pages/share-point/main?flatBuffer=AAE=&resId=5005&shareType=1&name=%E4%B8%BB%E6%A5%BC%20%E6%A8%A1%E5%9E%8B&screenshot=http%3A%2F%2Fs%2Fa.png',
    )
    expect(cooperationListUrl('5005', 'M', 7005)).toBe('/pages/cooperation-list/main?&resId=5005&shareType=8&name=M&id=7005')
    expect(inspectionUrl('abc', 'http://s/a b.png', '巡检截图.png')).toBe(
      '/pages/inspection/main?screenshotMd5=abc&screenshot=http%3A%2F%2Fs%2Fa%20b.png&pictureName=%E5%B7%A1%E6%A3%80%E6%88%AA%E5%9B%BE.png',
    )
  })
})
