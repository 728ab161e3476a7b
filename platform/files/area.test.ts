import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import 'fake-indexeddb/auto'
import { createFileArea } from './area'
import { createIndexedDbFileStore } from './idb-store'
import { createMemoryFileStore } from './memory-store'
import { ABSOLUTE_ROOT, resolvePath } from './paths'
import { FileAreaError, type FileArea } from './types'

let dbCount = 0
const stores = [
  ['memory', () => createMemoryFileStore()],
  ['IndexedDB', () => createIndexedDbFileStore(new IDBFactory(), 'files-' + dbCount++)],
] as const

describe('paths', () => {
  it.each([
    ['_doc/12/a.png', '_doc/12/a.png'],
    ['_doc//12/./a.png', '_doc/12/a.png'],
    ['_doc/', '_doc'],
    [ABSOLUTE_ROOT + '/12/a.png', '_doc/12/a.png'],
    ['_doc/图纸 1/a%20b.htm', '_doc/图纸 1/a%20b.htm'],
  ])('%s resolves to %s', (path, resolved) => {
    expect(resolvePath(path)).toBe(resolved)
  })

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
    expect([...(await area.readBytes('_doc/7/b.bin'))]).toEqual([0, 1, 2, 255])
    expect(await area.readBase64('_doc/7/b.bin')).toBe('AAEC/w==')
    expect(await area.readBase64('_doc/7/cat.htm')).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('{"msg":"操作成功！"}'))))
    expect(await area.stat('_doc/7/b.bin')).toEqual({ kind: 'file', size: 4, mtime: 1000 })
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
    await area.writeFile('_doc/70/keep.txt', 'keep')
    await area.remove('_doc/7')
    expect(await area.stat('_doc/7')).toBeNull()
    expect(await area.stat('_doc/7/x/y/z.bin')).toBeNull()
    expect(await area.readText('_doc/70/keep.txt')).toBe('keep')
    await area.remove('_doc/absent')
  })

  it('creates folders with their parents, twice without harm', async () => {
    const area = fresh()
    await area.mkdir('_doc/audio/2024')
    await area.mkdir('_doc/audio/2024')
    expect(await area.list('_doc/audio')).toEqual(['2024'])
  })

  it.each([
    ['reading a missing file', (a: FileArea) => a.readText('_doc/none.txt'), 'not-found'],
    ['reading a folder', async (a: FileArea) => (await a.mkdir('_doc/f'), a.readText('_doc/f')), 'not-a-file'],
    ['writing below a file', async (a: FileArea) => (await a.writeFile('_doc/f', 'x'), a.writeFile('_doc/f/g', 'y')), 'not-a-folder'],
    ['writing over a folder', async (a: FileArea) => (await a.mkdir('_doc/f'), a.writeFile('_doc/f', 'y')), 'not-a-file'],
    ['writing bad base64', (a: FileArea) => a.writeFile('_doc/x.png', 'not base64!', 'base64'), 'invalid-data'],
    ['writing outside the area', (a: FileArea) => a.writeFile('_doc/../x', 'y'), 'invalid-path'],
  ])('%s fails with %s', async (_name, op, code) => {
    const area = fresh()
    await expect(op(area)).rejects.toMatchObject({ code })
  })
})

describe('one area seen from two pages', () => {
  it('a file written through one connection is read through another', async () => {
    const factory = new IDBFactory()
    const shell = createFileArea(createIndexedDbFileStore(factory, 'shared'))
    const webView = createFileArea(createIndexedDbFileStore(factory, 'shared'))
    await shell.writeFile('_doc/9/9_modelConstructInfoCors.htm', '{"success":true}')
    expect(await webView.readText(ABSOLUTE_ROOT + '/9/9_modelConstructInfoCors.htm')).toBe('{"success":true}')
  })
})
