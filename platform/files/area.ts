import { base64ToBytes, bytesToBase64 } from './base64'
import { parentsOf, resolvePath, toAbsolute } from './paths'
import { FileAreaError, type FileArea, type FileEntry, type FileEntryStore, type TextEncoding } from './types'

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** The file area's rules (paths, folders, encodings) over any entry store. */
export function createFileArea(store: FileEntryStore, now: () => number = Date.now): FileArea {
  // one operation at a time: a write that creates folders must not interleave with a removal
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  async function folderEntries(paths: string[]): Promise<FileEntry[]> {
    const missing: FileEntry[] = []
    for (const path of paths) {
      const entry = await store.get(path)
      if (entry?.kind === 'file') throw new FileAreaError('not-a-folder', 'a file stands where a folder is needed')
      if (!entry) missing.push({ path, kind: 'dir', mtime: now() })
    }
    return missing
  }

  async function readFileEntry(path: string): Promise<Uint8Array> {
    const entry = await store.get(resolvePath(path))
    if (!entry) throw new FileAreaError('not-found', 'no such file')
    if (entry.kind !== 'file' || !entry.data) throw new FileAreaError('not-a-file', 'not a file')
    return entry.data
  }

  const area: FileArea = {
    writeBytes(path, bytes) {
      return serial(async () => {
        const target = resolvePath(path)
        const existing = await store.get(target)
        if (existing?.kind === 'dir') throw new FileAreaError('not-a-file', 'a folder stands where the file goes')
        const folders = await folderEntries(parentsOf(target))
        await store.put([...folders, { path: target, kind: 'file', data: bytes.slice(), mtime: now() }])
        return toAbsolute(target)
      })
    },
    writeFile(path, data, encoding: TextEncoding = 'utf8') {
      let bytes: Uint8Array
      try {
        bytes = encoding === 'base64' ? base64ToBytes(data) : encoder.encode(data)
      } catch (err) {
        return Promise.reject(err)
      }
      return area.writeBytes(path, bytes)
    },
    readBytes: (path) => serial(async () => (await readFileEntry(path)).slice()),
    readText: (path) => serial(async () => decoder.decode(await readFileEntry(path))),
    readBase64: (path) => serial(async () => bytesToBase64(await readFileEntry(path))),
    mkdir(path) {
      return serial(async () => {
        const target = resolvePath(path)
        const folders = await folderEntries([...parentsOf(target), target])
        if (folders.length) await store.put(folders)
      })
    },
    remove(path) {
      return serial(async () => {
        const target = resolvePath(path)
        const entry = await store.get(target)
        if (!entry) return
        const below = entry.kind === 'dir' ? await store.pathsUnder(target) : []
        await store.delete([...below, target])
      })
    },
    stat(path) {
      return serial(async () => {
        const entry = await store.get(resolvePath(path))
        if (!entry) return null
        return { kind: entry.kind, size: entry.data?.byteLength ?? 0, mtime: entry.mtime }
      })
    },
    list(path) {
      return serial(async () => {
        const target = resolvePath(path)
        const entry = await store.get(target)
        if (!entry) throw new FileAreaError('not-found', 'no such folder')
        if (entry.kind !== 'dir') throw new FileAreaError('not-a-folder', 'not a folder')
        const prefix = target + '/'
        return (await store.pathsUnder(target))
          .map((p) => p.slice(prefix.length))
          .filter((name) => !name.includes('/'))
          .sort()
      })
    },
    resolve: resolvePath,
    absolutePath: toAbsolute,
  }
  return area
}
