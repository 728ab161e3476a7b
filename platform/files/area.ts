/*
 * Turns a plain store of entries keyed by path into a file area with folders, text encodings and
 * streamed writing. A file's content sits either in its own entry or, when streamed, in separate
 * part entries that the file entry refers to by generation and count. Reads, removals and the step
 * that makes a file visible pass through one queue, while a stream's parts are stored outside it.
 * Parts therefore come first and the file entry last, so readers do not see a half-written file.
 */
import { base64ToBytes, bytesToBase64 } from './base64'
import { isPartName, partKey, partKeysOf } from './parts'
import { parentsOf, resolvePath, toAbsolute } from './paths'
import { FileAreaError, type FileArea, type FileEntry, type FileEntryStore, type FileWriter, type TextEncoding } from './types'

const encoder = new TextEncoder()
/**
 * Not strict: malformed UTF-8 becomes replacement characters instead of an error, and a leading
 * byte order mark is dropped.
 */
const decoder = new TextDecoder()

/** Streamed files go to storage in pieces of this size. */
export const PART_SIZE = 1 << 20

let generations = 0
/**
 * The counter separates writers opened in the same millisecond here; the random tail separates
 * pages that share a store but count on their own. Equal generations for one path would make two
 * streams overwrite each other's parts.
 */
const newGeneration = () => Date.now().toString(36) + '-' + (generations++).toString(36) + '-' + Math.random().toString(36).slice(2, 8)

/** The file area's rules (paths, folders, encodings) over any entry store. */
export function createFileArea(store: FileEntryStore, now: () => number = Date.now, partSize = PART_SIZE): FileArea {
  // one operation at a time: a write that creates folders must not interleave with a removal
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    // Passed twice so the operation runs whether the previous one succeeded or failed. An
    // operation must not await another serial call from inside, as that one would wait for it to
    // finish.
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  // Returns the folder entries still to be created without storing them, so the caller can put
  // them together with its file.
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
    if (entry.kind !== 'file') throw new FileAreaError('not-a-file', 'not a file')
    // Handed out without a copy; readBytes slices it before it reaches a caller.
    if (entry.data) return entry.data
    const whole = new Uint8Array(entry.size ?? 0)
    let at = 0
    for (const key of partKeysOf(entry)) {
      const part = await store.get(key)
      // Checked before copying, because set throws a RangeError when the data does not fit. For
      // size 37 in parts of 16, 16 and 5, the offset runs 0, 16, 32, 37.
      if (!part?.data || at + part.data.byteLength > whole.byteLength) throw new FileAreaError('storage', 'a part of the file is missing')
      whole.set(part.data, at)
      at += part.data.byteLength
    }
    if (at !== whole.byteLength) throw new FileAreaError('storage', 'a part of the file is missing')
    return whole
  }

  /** Stores a file entry in place of whatever file stood there, dropping the old file's parts. */
  async function putFile(target: string, entry: FileEntry): Promise<string> {
    // Must run inside the queue, or the entry read here could change before the put. The new entry
    // is stored before the old parts go, so a failure in between leaves unused parts rather than a
    // file without its content.
    const existing = await store.get(target)
    if (existing?.kind === 'dir') throw new FileAreaError('not-a-file', 'a folder stands where the file goes')
    const folders = await folderEntries(parentsOf(target))
    await store.put([...folders, entry])
    const stale = partKeysOf(existing).filter((key) => !partKeysOf(entry).includes(key))
    if (stale.length) await store.delete(stale)
    return toAbsolute(target)
  }

  const area: FileArea = {
    writeBytes(path, bytes) {
      return serial(async () => {
        const target = resolvePath(path)
        // The copy is made when the queued operation runs, so the caller must leave the array
        // alone until the promise settles.
        return putFile(target, { path: target, kind: 'file', data: bytes.slice(), mtime: now() })
      })
    },
    // Only the path is checked here; a folder standing at the target is noticed on close. Each
    // write must be awaited before the next, since they share one buffer and fill position.
    async openWriter(path) {
      const target = resolvePath(path)
      const generation = newGeneration()
      let parts = 0
      let size = 0
      const buffer = new Uint8Array(partSize)
      let filled = 0
      let ended = false
      // one buffer for the whole stream: a store keeps a copy of what it is given
      const flush = async () => {
        if (filled === 0) return
        const data = buffer.subarray(0, filled)
        const key = partKey(target, generation, parts)
        // a part names no path of the area until the file is closed, so the parts of
        // files downloading side by side go to storage side by side, outside the queue
        await store.put([{ path: key, kind: 'part', data, mtime: now() }])
        parts++
        filled = 0
      }
      const dropParts = () =>
        serial(() => store.delete(Array.from({ length: parts }, (_, i) => partKey(target, generation, i))))
      const writer: FileWriter = {
        get bytesWritten() {
          return size
        },
        async write(chunk) {
          if (ended) throw new FileAreaError('invalid-data', 'the file is closed')
          let from = 0
          while (from < chunk.byteLength) {
            // With parts of 16, 14 bytes buffered and a chunk of 7, the first round takes 2 and
            // flushes, the second takes the remaining 5.
            const take = Math.min(partSize - filled, chunk.byteLength - from)
            buffer.set(chunk.subarray(from, from + take), filled)
            filled += take
            from += take
            size += take
            if (filled === partSize) await flush()
          }
        },
        async close() {
          if (ended) throw new FileAreaError('invalid-data', 'the file is closed')
          // Set before the first await, so a write or second close during the flush is refused.
          ended = true
          try {
            await flush()
            return await serial(() => putFile(target, { path: target, kind: 'file', parts, generation, namedParts: true, size, mtime: now() }))
          } catch (err) {
            // A failed cleanup is swallowed so that the caller gets the error that stopped the
            // close.
            await dropParts().catch(() => undefined)
            throw err
          }
        },
        async abort() {
          // Makes abort harmless after a close, whose parts now belong to the file.
          if (ended) return
          ended = true
          await dropParts()
        },
      }
      return writer
    },
    writeFile(path, data, encoding: TextEncoding = 'utf8') {
      let bytes: Uint8Array
      try {
        bytes = encoding === 'base64' ? base64ToBytes(data) : encoder.encode(data)
      } catch (err) {
        // Bad base64 arrives as a rejection, like the other failures, not as a synchronous throw.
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
        // The target is checked along with its parents, so an existing folder is accepted and a
        // file there is an error.
        const folders = await folderEntries([...parentsOf(target), target])
        if (folders.length) await store.put(folders)
      })
    },
    remove(path) {
      return serial(async () => {
        const target = resolvePath(path)
        const entry = await store.get(target)
        if (!entry) return
        const below = entry.kind === 'dir' ? await store.pathsUnder(target) : partKeysOf(entry)
        await store.delete([...below, target])
      })
    },
    stat(path) {
      return serial(async () => {
        const entry = await store.get(resolvePath(path))
        if (!entry) return null
        if (entry.kind === 'part') return null
        // Inline content gives its own length, a streamed file its recorded size, and a folder has
        // neither and reports 0.
        return { kind: entry.kind, size: entry.data?.byteLength ?? entry.size ?? 0, mtime: entry.mtime }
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
          .filter((name) => !name.includes('/') && !isPartName(name))
          .sort()
      })
    },
    resolve: resolvePath,
    absolutePath: toAbsolute,
  }
  return area
}
