/*
 * Runs the file area's rules against both entry stores, in memory and in IndexedDB, so that
 * neither can drift from the other. Most cases go through the area's own methods and check what a
 * caller sees: contents, listings, stats and error codes. The streaming cases also look into the
 * store underneath, since leftover parts would not show in a listing. A fixed clock and a small
 * part size keep the expected values exact.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import 'fake-indexeddb/auto'
import { createFileArea } from './area'
import { createIndexedDbFileStore } from './idb-store'
import { createMemoryFileStore } from './memory-store'
import { ABSOLUTE_ROOT, resolvePath } from './paths'
import { FileAreaError, type FileArea } from './types'

/**
 * Each IndexedDB store gets its own factory and database name, so no test finds files left by
 * another.
 */
let dbCount = 0
const stores = [
  ['memory', () => createMemoryFileStore()],
  ['IndexedDB', () => createIndexedDbFileStore(new IDBFactory(), 'files-' + dbCount++)],
] as const

describe('paths', () => {
  // Repeated slashes, single dots and a trailing slash are dropped, and the absolute form maps
  // back to the short one. Percent signs are not decoded: a%20b.htm stays that literal name.
  it.each([
    ['_doc/12/a.png', '_doc/12/a.png'],
    ['_doc//12/./a.png', '_doc/12/a.png'],
    ['_doc/', '_doc'],
    [ABSOLUTE_ROOT + '/12/a.png', '_doc/12/a.png'],
    ['_doc/图纸 1/a%20b.htm', '_doc/图纸 1/a%20b.htm'],
  ])('%s resolves to %s', (path, resolved) => {
    expect(resolvePath(path)).toBe(resolved)
  })

  // Parent steps are refused even when they come after a valid start, and a name that merely
  // begins with the root's letters, such as _docs, does not count as the root.
  it.each(['_doc/../x', '_doc/12/../../x', '../_doc/x', '/etc/passwd', '_docs/x', '_doc\\..\\x', 'file:///other/x', ''])(
    'refuses %s',
    (path) => {
      expect(() => resolvePath(path)).toThrow(FileAreaError)
    },
  )
})

describe.each(stores)('file area on %s', (_name, makeStore) => {
  const fresh = (): FileArea => createFileArea(makeStore(), () => 1000)

  it('writes text and base64, reads both ways, and reports the absolute path', async () => {
    const area = fresh()
    expect(await area.writeFile('_doc/7/cat.htm', '{"msg":"操作成功！"}')).toBe(ABSOLUTE_ROOT + '/7/cat.htm')
    expect(await area.readText(ABSOLUTE_ROOT + '/7/cat.htm')).toBe('{"msg":"操作成功！"}')
    await area.writeFile('_doc/7/b.bin', 'AAEC/w==', 'base64')
    // AAEC holds the three bytes 0, 1, 2; /w== holds the single byte 255.
    expect([...(await area.readBytes('_doc/7/b.bin'))]).toEqual([0, 1, 2, 255])
    expect(await area.readBase64('_doc/7/b.bin')).toBe('AAEC/w==')
    // btoa takes only characters up to 255, so the expected value is built from the text's UTF-8
    // bytes rather than from the text itself.
    expect(await area.readBase64('_doc/7/cat.htm')).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('{"msg":"操作成功！"}'))))
    expect(await area.stat('_doc/7/b.bin')).toEqual({ kind: 'file', size: 4, mtime: 1000 })
    // Nobody made this folder explicitly; the first write below it did, stamped with the same
    // clock.
    expect(await area.stat('_doc/7')).toEqual({ kind: 'dir', size: 0, mtime: 1000 })
    expect(await area.list('_doc')).toEqual(['7'])
    expect(await area.list('_doc/7')).toEqual(['b.bin', 'cat.htm'])
  })

  it('overwrites a file', async () => {
    const area = fresh()
    await area.writeFile('_doc/a.txt', 'one')
    await area.writeFile('_doc/a.txt', 'two')
    expect(await area.readText('_doc/a.txt')).toBe('two')
  })

  it('removes a folder with everything below it, and nothing beside it', async () => {
    const area = fresh()
    await area.writeFile('_doc/7/x/y/z.bin', 'z')
    await area.writeFile('_doc/7/a.txt', 'a')
    // Shares the leading characters _doc/7 with the removed folder, so a plain prefix match
    // without the slash would delete it too.
    await area.writeFile('_doc/70/keep.txt', 'keep')
    await area.writeFile('_doc/7/\uffffhigh.txt', 'high')
    await area.writeFile('_doc/7\uffff/keep.txt', 'beside')
    expect(await area.list('_doc/7')).toContain('\uffffhigh.txt')
    await area.remove('_doc/7')
    expect(await area.stat('_doc/7')).toBeNull()
    expect(await area.stat('_doc/7/x/y/z.bin')).toBeNull()
    expect(await area.stat('_doc/7/\uffffhigh.txt')).toBeNull()
    expect(await area.readText('_doc/70/keep.txt')).toBe('keep')
    expect(await area.readText('_doc/7\uffff/keep.txt')).toBe('beside')
    // Removing what is not there resolves quietly.
    await area.remove('_doc/absent')
  })

  it('creates folders with their parents, twice without harm', async () => {
    const area = fresh()
    await area.mkdir('_doc/audio/2024')
    await area.mkdir('_doc/audio/2024')
    expect(await area.list('_doc/audio')).toEqual(['2024'])
  })

  // Where a case needs something in place first, the comma expression awaits that step and then
  // returns the operation expected to fail.
  it.each([
    ['reading a missing file', (a: FileArea) => a.readText('_doc/none.txt'), 'not-found'],
    ['reading a folder', async (a: FileArea) => (await a.mkdir('_doc/f'), a.readText('_doc/f')), 'not-a-file'],
    ['writing below a file', async (a: FileArea) => (await a.writeFile('_doc/f', 'x'), a.writeFile('_doc/f/g', 'y')), 'not-a-folder'],
    ['writing over a folder', async (a: FileArea) => (await a.mkdir('_doc/f'), a.writeFile('_doc/f', 'y')), 'not-a-file'],
    ['writing bad base64', (a: FileArea) => a.writeFile('_doc/x.png', 'not base64!', 'base64'), 'invalid-data'],
    ['writing outside the area', (a: FileArea) => a.writeFile('_doc/../x', 'y'), 'invalid-path'],
  ])('%s fails with %s', async (_name, op, code) => {
    const area = fresh()
    // Needs a rejected promise: an operation that threw synchronously would fail the test before
    // the code is compared.
    await expect(op(area)).rejects.toMatchObject({ code })
  })
})

describe('one area seen from two pages', () => {
  it('a file written through one connection is read through another', async () => {
    // Both areas share one factory and one database name but open their own stores, so the second
    // can find the file only through the database.
    const factory = new IDBFactory()
    const shell = createFileArea(createIndexedDbFileStore(factory, 'shared'))
    const webView = createFileArea(createIndexedDbFileStore(factory, 'shared'))
    await shell.writeFile('_doc/9/9_modelConstructInfoCors.htm', '{"success":true}')
    expect(await webView.readText(ABSOLUTE_ROOT + '/9/9_modelConstructInfoCors.htm')).toBe('{"success":true}')
  })
})

describe.each(stores)('streamed files on %s', (_name, makeStore) => {
  // The pattern repeats only after 256 bytes, so swapped parts show up: with seed 1, the first
  // 16-byte part starts with 1 and the second with 241.
  const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255)
  const setup = () => {
    const store = makeStore()
    return { store, area: createFileArea(store, () => 1000, PART_SIZE) }
  }
  // Small enough that a few dozen bytes span several parts. The setup function reads it only when
  // a test runs, by which time it is initialised.
  const PART_SIZE = 16

  it('writes chunks across part boundaries and reads the file back whole, through every reader', async () => {
    const { area } = setup()
    // 155 bytes: nine full parts of 16 and a last one of 11.
    const content = bytes(PART_SIZE * 2 + 123)
    const writer = await area.openWriter('_doc/5/pkg/a.bin')
    // Seven does not divide 16, so chunks straddle the boundaries: the third, bytes 14 to 20,
    // gives two bytes to the first part and five to the second.
    for (let at = 0; at < content.length; at += 7) await writer.write(content.subarray(at, at + 7))
    expect(writer.bytesWritten).toBe(content.length)
    // nothing at the path until the writer is closed
    expect(await area.stat('_doc/5/pkg/a.bin')).toBeNull()
    expect(await writer.close()).toBe(ABSOLUTE_ROOT + '/5/pkg/a.bin')
    expect(await area.readBytes('_doc/5/pkg/a.bin')).toEqual(content)
    expect(await area.readBase64(ABSOLUTE_ROOT + '/5/pkg/a.bin')).toBe(btoa(String.fromCharCode(...content)))
    expect(await area.stat('_doc/5/pkg/a.bin')).toEqual({ kind: 'file', size: content.length, mtime: 1000 })
    expect(await area.list('_doc/5/pkg')).toEqual(['a.bin'])
  })

  it('an empty stream is an empty file', async () => {
    const { area } = setup()
    // With no data there is nothing to flush, so the file is stored with zero parts and size 0.
    const writer = await area.openWriter('_doc/5/empty.txt')
    await writer.close()
    expect(await area.readText('_doc/5/empty.txt')).toBe('')
  })

  it('overwriting, removing and aborting leave no parts behind', async () => {
    const { store, area } = setup()
    const stream = async (path: string, content: Uint8Array) => {
      const w = await area.openWriter(path)
      await w.write(content)
      return w
    }
    await (await stream('_doc/5/a.bin', bytes(PART_SIZE + 10, 1))).close()
    await (await stream('_doc/5/a.bin', bytes(PART_SIZE * 2 + 5, 2))).close()
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(bytes(PART_SIZE * 2 + 5, 2))
    // One file entry and the three parts of the 37-byte content (16, 16, 5); the two parts of the
    // earlier 26-byte version are gone.
    expect((await store.pathsUnder('_doc/5')).length).toBe(1 + 3)

    // an aborted rewrite keeps the earlier file and drops its own parts
    await (await stream('_doc/5/a.bin', bytes(PART_SIZE * 3, 3))).abort()
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(bytes(PART_SIZE * 2 + 5, 2))
    expect((await store.pathsUnder('_doc/5')).length).toBe(1 + 3)

    await area.writeBytes('_doc/5/a.bin', bytes(4))
    // Content written in one go sits in the file entry itself, so every part of the streamed
    // version becomes stale.
    expect(await store.pathsUnder('_doc/5')).toEqual(['_doc/5/a.bin'])

    await (await stream('_doc/5/b.bin', bytes(PART_SIZE + 1))).close()
    await area.remove('_doc/5/b.bin')
    expect(await store.pathsUnder('_doc/5')).toEqual(['_doc/5/a.bin'])
    // Removing the folder must reach parts in a subfolder as well as those directly below it.
    await (await stream('_doc/5/sub/c.bin', bytes(PART_SIZE + 1))).close()
    await area.remove('_doc/5')
    expect(await store.pathsUnder('_doc')).toEqual([])
  })

  it('a writer refuses more data once closed', async () => {
    const { area } = setup()
    const w = await area.openWriter('_doc/5/a.bin')
    await w.close()
    await expect(w.write(bytes(3))).rejects.toMatchObject({ code: 'invalid-data' })
  })

  it('opens and removes a streamed file an earlier build stored under NUL-joined part keys', async () => {
    const { store, area } = setup()
    const old = bytes(PART_SIZE + 5, 9)
    // Put into the store directly, because the area now writes entries with namedParts set and
    // this one lacks it. The 21 bytes are split 16 and 5.
    await store.put([
      { path: '_doc', kind: 'dir', mtime: 1 },
      { path: '_doc/5', kind: 'dir', mtime: 1 },
      { path: '_doc/5/a.bin\0g0-0-x:0', kind: 'part', data: old.subarray(0, PART_SIZE), mtime: 1 },
      { path: '_doc/5/a.bin\0g0-0-x:1', kind: 'part', data: old.subarray(PART_SIZE), mtime: 1 },
      { path: '_doc/5/a.bin', kind: 'file', parts: 2, generation: 'g0-0-x', size: old.length, mtime: 1 },
    ])
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(old)
    // a new write in progress beside it: neither file's parts are listed
    const writer = await area.openWriter('_doc/5/b.bin')
    // Two full parts reach the store at once, while the file itself does not exist until the
    // close.
    await writer.write(bytes(PART_SIZE * 2))
    expect(await area.list('_doc/5')).toEqual(['a.bin'])
    await writer.close()
    expect(await area.list('_doc/5')).toEqual(['a.bin', 'b.bin'])
    await area.remove('_doc/5/a.bin')
    // Looks at raw store keys, since a leftover part would be filtered out of the area's own
    // listing.
    expect((await store.pathsUnder('_doc/5')).filter((p) => p.includes('a.bin'))).toEqual([])
  })
})
