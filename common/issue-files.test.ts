/*
 * Exercises the helpers that edit an issue's file lists and those that find what blocks a queued
 * record. The list helpers change plain arrays in place, while the problem checks look files up in
 * an in-memory file area that is replaced before each test. Entries come from a small builder
 * whose path, digest and object name all derive from one short name, so expectations can be read
 * off that name.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createFileArea, createMemoryFileStore, setFileArea, writeBytes } from '../platform/files/index.ts'
import { entryProblem, loadedEntries, placeViewpoint, recordProblem, removeViewpoint, withoutFile, REASON_EMPTY, REASON_MISSING } from './issue-files.ts'
import type { IssueFileEntry } from './upload.ts'

// The files of an issue: where a capture goes, what a removal records, and
// which queued file can never be sent.

const e = (name: string, extra: Partial<IssueFileEntry> = {}): IssueFileEntry => ({ path: `_doc/5002/${name}`, md5: name.toUpperCase(), md5Name: name, ...extra })

beforeEach(() => {
  setFileArea(createFileArea(createMemoryFileStore()))
})

describe('viewpoint entries', () => {
  // Index 0 must replace, so a plain truthiness test would break the second row; the string "1"
  // works because the index goes through Number.
  it.each([
    ['no index appends', '', ['a', 'b', 'n']],
    ['index 0 replaces the first', 0, ['n', 'b']],
    ['index "1" replaces the second', '1', ['a', 'n']],
    ['null appends', null, ['a', 'b', 'n']],
  ])('%s', (_name, index, expected) => {
    const list = [e('a'), e('b')]
    placeViewpoint(list, e('n'), index)
    expect(list.map((x) => x.md5Name)).toEqual(expected)
  })

  it('names a removed server picture for the edit, a new one not', () => {
    // For an entry already on the server, md5 holds the object name, and that is what lands in
    // deleted. Index 1 goes first so that index 0 still points at the old picture.
    const list = [e('old', { upload: true, md5: 'OLD.png' }), e('new')]
    const deleted: string[] = []
    removeViewpoint(list, deleted, 1)
    removeViewpoint(list, deleted, 0)
    expect([list, deleted]).toEqual([[], ['OLD.png']])
  })

  it('takes a loaded issue\'s files as on the server, and none it lacks', () => {
    // A null list stays null instead of becoming an empty array.
    expect(loadedEntries({ audiFile: 'M.mp3', audiFileUrl: 'http://s/M.mp3', photos: [{ image: 'P.jpg', url: 'http://s/P.jpg' }], images: null })).toEqual({
      memo: { md5: 'M.mp3', md5Name: 'M.mp3', upload: true, path: 'http://s/M.mp3' },
      photos: [{ md5: 'P.jpg', md5Name: 'P.jpg', upload: true, path: 'http://s/P.jpg' }],
      viewpoints: null,
    })
  })
})

describe('files a queued issue can never send', () => {
  it('tells a gone file and an empty one; a file on the server or a sound one is fine', async () => {
    await writeBytes('_doc/5002/ok.png', new Uint8Array([1]))
    await writeBytes('_doc/5002/empty.jpg', new Uint8Array(0))
    // The fourth entry has no file behind it but is marked uploaded, so it returns null before any
    // lookup; the empty entry has no path and does the same.
    expect(await Promise.all([
      entryProblem(e('ok.png')),
      entryProblem(e('empty.jpg')),
      entryProblem(e('gone.png')),
      entryProblem(e('gone.png', { upload: true })),
      entryProblem({}),
    ])).toEqual([null, REASON_EMPTY, REASON_MISSING, null, null])
  })

  it('finds the first bad file of a record, and the record without it can go', async () => {
    await writeBytes('_doc/5002/view.png', new Uint8Array([1, 2]))
    await writeBytes('_doc/5002/empty.jpg', new Uint8Array(0))
    const record = {
      image: [e('view.png')], photo: [e('empty.jpg')], audiFile: e('memo.mp3', { path: '_doc/audio/memo.mp3' }), audioSize: '00:00:05',
      viewDraws: [{ md5Name: 'view.png' }],
    }
    // The photo is bad as well, but the memo is checked first, then images, then photos.
    expect(await recordProblem(record)).toEqual({ list: 'audiFile', index: 0, path: '_doc/audio/memo.mp3', reason: REASON_MISSING })
    const noMemo = withoutFile(record, 'audiFile', 0)
    expect([noMemo.audiFile, noMemo.audioSize]).toEqual([{}, '00:00:00'])
    // The emptied memo has no md5 and is skipped, so the check moves on to the 0-byte photo.
    expect(await recordProblem(noMemo)).toEqual({ list: 'photo', index: 0, path: '_doc/5002/empty.jpg', reason: REASON_EMPTY })
    expect(await recordProblem(withoutFile(noMemo, 'photo', 0))).toBeNull()
    // a removed viewpoint takes its capture texts with it
    expect(withoutFile(record, 'image', 0)).toMatchObject({ image: [], viewDraws: [] })
    // withoutFile works on copies: after all the removals the original record still has its photo.
    expect(record.photo).toHaveLength(1)
  })
})
