/*
 * Exercises the import queue with a store function that can succeed, fail or hang, and then the
 * labels of the version rows. The queue tests read the joined object names at different moments,
 * so the position of each empty item shows which file is still unnamed. Object URLs are replaced
 * by a fixed text.
 */
import { describe, expect, it } from 'vitest'
import { ImportQueue } from './importQueue'
import { versionEntries } from './versions'

const file = (name: string) => new File(['x'], name)
/**
 * Keeps the case as written, so `a.XLSX` gives `XLSX`; a name without a dot gives an empty text.
 */
const ext = (name: string) => /\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? ''
const base = (name: string) => name.replace(/\.[^.]*$/, '')

describe('the import dialog files', () => {
  it('names each entry by MD5 and extension as written; a file still on its way (or one whose upload never ends) holds up none after it', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const queue = new ImportQueue(async (f) => {
      if (f.name === 'a.XLSX') await held
      if (f.name === 'hung.xlsx') await new Promise(() => {})
      return 'md5-' + f.name[0]
    }, ext, base, [], () => 'blob:')
    const first = queue.add(file('a.XLSX'))
    // Not awaited, because this promise never settles and would hang the test.
    void queue.add(file('hung.xlsx'))
    const third = queue.add(file('b.xlsx'))
    // nothing stored yet: empty items in the import request
    expect(queue.objectNames()).toBe(',,')
    // The third file finishes while the first is still held, which shows that the uploads do not
    // wait for one another.
    await third
    expect(queue.objectNames()).toBe(',,md5-b.xlsx')
    release()
    await first
    expect(queue.objectNames()).toBe('md5-a.XLSX,,md5-b.xlsx')
    expect(queue.descriptions.map((d) => [d.name, d.extension])).toEqual([['a', 'XLSX'], ['hung', 'xlsx'], ['b', 'xlsx']])
  })

  it('a file that fails to be stored, or has no extension, stays unnamed and does not hold up the next', async () => {
    const queue = new ImportQueue(async (f) => {
      if (f.name.startsWith('bad')) throw new Error('refused')
      return 'm'
    }, ext, base, [], () => 'blob:')
    await queue.add(file('bad.xlsx'))
    // This file is stored and gets the digest `m`, but without an extension it stays unnamed.
    await queue.add(file('noext'))
    await queue.add(file('good.xls'))
    expect(queue.objectNames()).toBe(',,m.xls')
    expect(new ImportQueue(async () => 'm', ext, base).objectNames()).toBe('')
  })
})

describe('the version panel rows', () => {
  it('labels the first row "当前版本" and the others by their position from 0, keeping an absent main flag absent', () => {
    const rows = versionEntries([
      { fileId: 1, createDate: 'd1', isMain: 1 },
      { fileId: 2, createDate: 'd2', isMain: 0 },
      { fileId: 3, createDate: 'd3' },
    ])
    // The number is the row's index: the second row, at index 1, is `版本1`.
    expect(rows.map((r) => [r.version, r.isMain])).toEqual([['当前版本', 1], ['版本1', 0], ['版本2', undefined]])
  })
})
