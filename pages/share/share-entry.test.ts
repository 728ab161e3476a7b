/*
 * Checks how share input becomes a view: the query text goes through parseShareId to an id or
 * null, and an entry taken by firstEntry goes through shareView to the kind of view, its ids and
 * its buffer. The tables lean on malformed values, which have to end in null or in a view with
 * empty ids.
 */
import { describe, expect, it } from 'vitest'
import { firstEntry, parseShareId, shareView } from './share-entry.ts'

describe('share id of the query', () => {
  // The raw text is parsed as JSON, so a bare a7f3 fails while the quoted one passes, and %7B is
  // not percent-decoded first.
  it.each([
    ['7', 7],
    ['"a7f3"', 'a7f3'],
    [undefined, null],
    ['0', null],
    ['""', null],
    ['null', null],
    ['false', null],
    ['{"id":7}', null],
    ['[7]', null],
    ['a7f3', null],
    ['%7B', null],
    ['{"id":', null],
  ])('%j -> %j', (raw, id) => {
    expect(parseShareId(raw)).toBe(id)
  })
})

describe('shared entry and its view', () => {
  it('takes the first entry; a reply without an entry object gives none', () => {
    expect(firstEntry([{ fileName: 'a.dwg' }, { fileName: 'b.rvt' }])).toEqual({ fileName: 'a.dwg' })
    for (const data of [null, undefined, [], {}, 'x', [null], ['a.dwg'], [7]]) expect(firstEntry(data)).toBeNull()
  })

  // An unmatched suffix blanks both ids even when the entry carries them: plan.DWG with fileId 1
  // gives ''.
  it.each([
    // a model share keeps its model id and names the library file the model page opens
    [{ fileName: '主楼.rvt', modelId: 9, fileId: 5005, shareData: 'vp' }, { shareShow: 'model', id: 9, fileId: 5005, flatBuffer: 'vp' }],
    [{ fileName: 'a.nwc', modelId: 'm1' }, { shareShow: 'model', id: 'm1', fileId: '', flatBuffer: '' }],
    [{ fileName: 'plan.dwg', fileId: 5002, shareData: '{"scale":1}' }, { shareShow: 'dwg', id: 5002, fileId: 5002, flatBuffer: '{"scale":1}' }],
    [{ fileName: 'MODEL.RVT', modelId: 9 }, { shareShow: '', id: '', fileId: '', flatBuffer: '' }],
    [{ fileName: 'plan.DWG', fileId: 1 }, { shareShow: '', id: '', fileId: '', flatBuffer: '' }],
    [{ fileName: 'a.pdf', fileId: 1 }, { shareShow: '', id: '', fileId: '', flatBuffer: '' }],
    [{ fileName: 'noext', fileId: 1 }, { shareShow: '', id: '', fileId: '', flatBuffer: '' }],
    [{ fileName: 42, shareData: { not: 'text' } }, { shareShow: '', id: '', fileId: '', flatBuffer: '' }],
  ])('%j', (entry, view) => {
    expect(shareView(entry)).toEqual(view)
  })
})
