// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import 'fake-indexeddb/auto'
import { Directory } from '@capacitor/filesystem'
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js'
import { createFileArea } from './area'
import { createCapacitorFileStore } from './capacitor-store'
import { ABSOLUTE_ROOT } from './paths'
import { FileAreaError } from './types'

// The phone's store under the file area, against the filesystem plugin's own
// web implementation (its published stand-in, on IndexedDB here).
let runs = 0
function fresh() {
  const fs = new FilesystemWeb()
  // each test in a folder of its own: the plugin's database is shared
  const directory = [Directory.Data, Directory.Documents, Directory.Cache, Directory.Library, Directory.External, Directory.ExternalStorage][runs++ % 6]
  return { fs, directory, area: createFileArea(createCapacitorFileStore(fs, directory)) }
}

describe('file area on the filesystem plugin', () => {
  it('writes text, base64 and empty files into new folders and reads them back', async () => {
    const { area, fs, directory } = fresh()
    expect(await area.writeFile('_doc/7/cat.htm', '{"msg":"操作成功！"}')).toBe(ABSOLUTE_ROOT + '/7/cat.htm')
    expect(await area.readText('_doc/7/cat.htm')).toBe('{"msg":"操作成功！"}')
    await area.writeFile('_doc/7/b.bin', 'AAEC/w==', 'base64')
    expect([...(await area.readBytes(ABSOLUTE_ROOT + '/7/b.bin'))]).toEqual([0, 1, 2, 255])
    await area.writeBytes('_doc/7/empty', new Uint8Array())
    expect((await area.readBytes('_doc/7/empty')).byteLength).toBe(0)
    expect(await area.stat('_doc/7/b.bin')).toMatchObject({ kind: 'file', size: 4 })
    expect(await area.stat('_doc/7')).toMatchObject({ kind: 'dir', size: 0 })
    expect(await area.list('_doc/7')).toEqual(['b.bin', 'cat.htm', 'empty'])
    // real files of the plugin: another reader of the same folder sees them
    expect((await fs.readdir({ path: '_doc/7', directory })).files.map((f) => f.name).sort()).toEqual(['b.bin', 'cat.htm', 'empty'])
  })

  it('removes a folder with everything below it and nothing beside it; a missing path is fine', async () => {
    const { area } = fresh()
    await area.writeFile('_doc/1/a/x.txt', 'x')
    await area.writeFile('_doc/1/b.txt', 'b')
    await area.writeFile('_doc/10/c.txt', 'c')
    await area.remove('_doc/1')
    expect(await area.stat('_doc/1/a/x.txt')).toBeNull()
    expect(await area.stat('_doc/1')).toBeNull()
    expect(await area.readText('_doc/10/c.txt')).toBe('c')
    await area.remove('_doc/nothing')
    expect(await area.list('_doc')).toEqual(['10'])
  })

  it('keeps the area\'s errors: a missing file, a file where a folder must be, a folder where a file goes', async () => {
    const { area } = fresh()
    await area.writeFile('_doc/f', 'file')
    await area.mkdir('_doc/d/e')
    const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: FileAreaError) => e.code)
    expect(await code(area.readText('_doc/none'))).toBe('not-found')
    expect(await code(area.writeFile('_doc/f/inner', 'x'))).toBe('not-a-folder')
    expect(await code(area.writeFile('_doc/d', 'x'))).toBe('not-a-file')
    expect(await code(area.list('_doc/f'))).toBe('not-a-folder')
    expect(await area.list('_doc/d')).toEqual(['e'])
  })

  it('overwrites a file in place', async () => {
    const { area } = fresh()
    await area.writeFile('_doc/a.txt', 'one')
    await area.writeFile('_doc/a.txt', 'two')
    expect(await area.readText('_doc/a.txt')).toBe('two')
  })
})
