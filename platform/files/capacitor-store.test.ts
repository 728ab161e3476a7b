// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import 'fake-indexeddb/auto'
import { Directory } from '@capacitor/filesystem'
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js'
import { createFileArea } from './area'
import { bytesToBase64 } from './base64'
import { createCapacitorFileStore } from './capacitor-store'
import { ABSOLUTE_ROOT } from './paths'
import { createNativeFilesystem } from './testing/native-filesystem'
import { FileAreaError } from './types'

// The phone's store under the file area, against the filesystem plugin's own
// web implementation (on IndexedDB here) and against a stand-in of its native
// side, which is what the store meets on a phone.
let runs = 0
/**
 * Each row holds a factory rather than an instance, so every call of fresh() gets a new plugin
 * object. The tests of the block below run once per row.
 */
const plugins = [
  [
    "the plugin's web implementation",
    () => {
      // each test in a folder of its own: the plugin's database is shared
      const directory = [Directory.Data, Directory.Documents, Directory.Cache, Directory.Library, Directory.External, Directory.ExternalStorage][runs++ % 6]!
      // A new FilesystemWeb alone does not give an empty folder; the changing directory does. The
      // four tests of the block call this once each, so runs goes from 0 to 3 and no directory
      // comes up twice. The seventh call would be the first to meet a used one.
      return { fs: new FilesystemWeb(), directory }
    },
  ],
  ["the plugin's native side", () => ({ fs: createNativeFilesystem(), directory: Directory.Data })],
] as const

describe.each(plugins)('file area on %s', (_name, plugin) => {
  // The directory is handed back too, because a test that asks the plugin directly must name the
  // one the store was given.
  const fresh = () => {
    const { fs, directory } = plugin()
    return { fs, directory, area: createFileArea(createCapacitorFileStore(fs, directory)) }
  }

  it('writes text, base64 and empty files into new folders and reads them back', async () => {
    const { area, fs, directory } = fresh()
    // These characters lie beyond Latin-1, which btoa refuses as they stand, so the round trip
    // covers the text encoding as well as the base64 step.
    expect(await area.writeFile('_doc/7/cat.htm', '{"msg":"操作成功！"}')).toBe(ABSOLUTE_ROOT + '/7/cat.htm')
    expect(await area.readText('_doc/7/cat.htm')).toBe('{"msg":"操作成功！"}')
    await area.writeFile('_doc/7/b.bin', 'AAEC/w==', 'base64')
    // The base64 text decodes to four bytes. 255 never occurs in valid UTF-8, so a detour through
    // text would show here. The file was written by its relative path and is read by its absolute
    // one.
    expect([...(await area.readBytes(ABSOLUTE_ROOT + '/7/b.bin'))]).toEqual([0, 1, 2, 255])
    // A file without bytes is still a file: it must be readable and listed, not taken for a
    // missing one.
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
    // "_doc/10" begins with the same letters as "_doc/1", so matching by prefix without the slash
    // would remove it as well.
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
    // Turns the outcome into a plain string, so a call that succeeds where it should fail gives
    // "ok" and breaks the comparison.
    const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: FileAreaError) => e.code)
    expect(await code(area.readText('_doc/none'))).toBe('not-found')
    expect(await code(area.writeFile('_doc/f/inner', 'x'))).toBe('not-a-folder')
    expect(await code(area.writeFile('_doc/d', 'x'))).toBe('not-a-file')
    expect(await code(area.list('_doc/f'))).toBe('not-a-folder')
    // The refused write to this folder must leave its content as it was.
    expect(await area.list('_doc/d')).toEqual(['e'])
  })

  it('overwrites a file in place', async () => {
    const { area } = fresh()
    await area.writeFile('_doc/a.txt', 'one')
    await area.writeFile('_doc/a.txt', 'two')
    expect(await area.readText('_doc/a.txt')).toBe('two')
  })
})

describe("streamed files on the plugin's native side", () => {
  // A small part size, given to the area as its third argument, lets a few dozen bytes cross
  // several part boundaries.
  const PART = 16
  // With seed 1 the bytes run 1, 32, 63, 94 and so on. As 31 is odd, the pattern repeats only
  // after 256 bytes, so lost or swapped parts change the content, and another seed gives other
  // bytes.
  const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255)
  const fresh = () => {
    const fs = createNativeFilesystem()
    return { fs, area: createFileArea(createCapacitorFileStore(fs, Directory.Data), Date.now, PART) }
  }
  // Returns the writer still open, so the caller chooses between close and abort. A step of 7 does
  // not divide 16: the third write holds bytes 14 to 20 and straddles the first part boundary.
  const stream = async (area: ReturnType<typeof fresh>['area'], path: string, content: Uint8Array, step = 7) => {
    const writer = await area.openWriter(path)
    for (let at = 0; at < content.length; at += step) await writer.write(content.subarray(at, at + step))
    return writer
  }

  it.each([
    ['one short part', 5],
    ['exactly two parts', PART * 2],
    ['several parts and a tail', PART * 3 + 9],
    ['nothing', 0],
  ])('keeps every byte of %s, as one real file of the folder', async (_case, size) => {
    const { fs, area } = fresh()
    const content = bytes(size)
    // For size 0 the loop in stream makes no write at all, so close alone has to bring the file
    // into being.
    await (await stream(area, '_doc/5/图纸 pkg/a.bin', content)).close()
    expect(await area.readBytes('_doc/5/图纸 pkg/a.bin')).toEqual(content)
    expect(await area.stat('_doc/5/图纸 pkg/a.bin')).toMatchObject({ kind: 'file', size })
    // what another reader of the folder finds: the whole file and nothing else
    expect((await fs.readFile({ path: '_doc/5/图纸 pkg/a.bin', directory: Directory.Data })).data).toBe(bytesToBase64(content))
    // paths() also shows the hidden ".part-" names that the area's list leaves out, so a leftover
    // parts file would be found here.
    expect(fs.paths().filter((p) => p.startsWith('_doc/5/图纸 pkg/'))).toEqual(['_doc/5/图纸 pkg/a.bin'])
  })

  it('keeps two files streamed side by side into one folder apart', async () => {
    const { area } = fresh()
    const [a, b] = [bytes(PART * 3 + 4, 5), bytes(PART * 2 + 9, 6)]
    const [wa, wb] = await Promise.all([area.openWriter('_doc/6/a.bin'), area.openWriter('_doc/6/b.bin')])
    // The contents are 52 and 41 bytes long, so the second writer is given empty chunks at 45 and
    // 50. Each write needs a generation of its own: with one shared parts file in the folder the
    // two contents would mix.
    for (let at = 0; at < Math.max(a.length, b.length); at += 5) await Promise.all([wa.write(a.subarray(at, at + 5)), wb.write(b.subarray(at, at + 5))])
    await Promise.all([wa.close(), wb.close()])
    expect(await area.readBytes('_doc/6/a.bin')).toEqual(a)
    expect(await area.readBytes('_doc/6/b.bin')).toEqual(b)
    expect(await area.list('_doc/6')).toEqual(['a.bin', 'b.bin'])
  })

  it('hides a write in progress, and drops it on abort or with its folder', async () => {
    const { fs, area } = fresh()
    await (await stream(area, '_doc/5/a.bin', bytes(PART + 3, 1))).close()
    const rewrite = await stream(area, '_doc/5/a.bin', bytes(PART * 2 + 1, 2))
    // 33 bytes have been written but the writer is still open, so readers must get the file as it
    // was last closed.
    expect(await area.list('_doc/5')).toEqual(['a.bin'])
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(bytes(PART + 3, 1))
    await rewrite.abort()
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(bytes(PART + 3, 1))
    expect(fs.paths().filter((p) => p.startsWith('_doc/5/'))).toEqual(['_doc/5/a.bin'])

    // overwriting a streamed file with another leaves one file
    await (await stream(area, '_doc/5/a.bin', bytes(PART * 2 + 1, 3))).close()
    expect(await area.readBytes('_doc/5/a.bin')).toEqual(bytes(PART * 2 + 1, 3))
    expect(fs.paths().filter((p) => p.startsWith('_doc/5/'))).toEqual(['_doc/5/a.bin'])

    // This writer is never closed, so removing the folder has to take the unfinished write in its
    // subfolder along.
    await stream(area, '_doc/5/sub/b.bin', bytes(PART * 2))
    await area.remove('_doc/5')
    expect(fs.paths().filter((p) => p.startsWith('_doc/5'))).toEqual([])
  })

  it('opens a file an earlier build wrote whole, and rewrites it streamed', async () => {
    const { fs, area } = fresh()
    // Goes past the area straight to the plugin, which stores all 40 bytes in one piece although a
    // part holds 16.
    await fs.writeFile({ path: '_doc/9/old.bin', data: bytesToBase64(bytes(40)), directory: Directory.Data, recursive: true })
    expect(await area.readBytes('_doc/9/old.bin')).toEqual(bytes(40))
    await (await stream(area, '_doc/9/old.bin', bytes(PART * 2 + 2, 4))).close()
    expect(await area.readBytes('_doc/9/old.bin')).toEqual(bytes(PART * 2 + 2, 4))
  })

  it('refuses what a phone refuses in a name', async () => {
    const fs = createNativeFilesystem()
    for (const name of ['a\0b', 'a:b', 'a|b', 'a?b', 'x'.repeat(256)]) {
      await expect(fs.writeFile({ path: `_doc/${name}`, data: '', directory: Directory.Data, recursive: true })).rejects.toThrow(/Invalid path/)
    }
  })
})
