import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { base64ToBytes, bytesToBase64Async } from './base64'
import { parsePartKey, partsFileKey } from './parts'
import { FileAreaError, type FileEntry, type FileEntryStore } from './types'

// Entries of the private file area as real files of the phone's app data
// folder, through the filesystem plugin. The area's rules (paths, folders,
// encodings) stay in the file area; this store only keeps and finds entries.
//
// Bytes cross to the plugin's native side as base64 text. A streamed file's
// parts are appended, in order, to one hidden file of its folder, which
// becomes the file when the writer closes: every file on the phone is whole
// and real, so other readers of the folder see the same bytes.

type FsCalls = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'mkdir' | 'rmdir' | 'deleteFile' | 'readdir'>

function storageError(err: unknown): FileAreaError {
  if (err instanceof FileAreaError) return err
  return new FileAreaError('storage', err instanceof Error ? err.message : String(err))
}

export function createCapacitorFileStore(fs: FsCalls = Filesystem, directory: Directory = Directory.Data): FileEntryStore {
  // the plugin rejects a stat of a missing path: that is the one "not there" answer
  async function kindOf(path: string): Promise<{ kind: 'file' | 'dir'; mtime: number } | undefined> {
    try {
      const info = await fs.stat({ path, directory })
      return { kind: info.type === 'directory' ? 'dir' : 'file', mtime: Number(info.mtime) || 0 }
    } catch {
      return undefined
    }
  }

  async function walk(path: string, into: string[]): Promise<void> {
    const { files } = await fs.readdir({ path, directory })
    for (const file of files) {
      const child = `${path}/${file.name}`
      into.push(child)
      if (file.type === 'directory') await walk(child, into)
    }
  }

  async function putFile(entry: FileEntry): Promise<void> {
    if (entry.kind === 'part') {
      const part = parsePartKey(entry.path)
      if (!part || part.index === null) throw new FileAreaError('storage', 'not a part of a streamed file')
      const path = partsFileKey(part.folder, part.generation)
      const data = await bytesToBase64Async(entry.data ?? new Uint8Array())
      // the area stores a write's parts one after another, from the first
      if (part.index === 0) await fs.writeFile({ path, data, directory, recursive: true })
      else await fs.appendFile({ path, data, directory })
      return
    }
    if (entry.parts && entry.generation) {
      const from = partsFileKey(entry.path.slice(0, entry.path.lastIndexOf('/')), entry.generation)
      // the file being replaced goes first: a rename does not overwrite on every phone
      if (await kindOf(entry.path)) await fs.deleteFile({ path: entry.path, directory })
      await fs.rename({ from, to: entry.path, directory })
      return
    }
    await fs.writeFile({ path: entry.path, data: await bytesToBase64Async(entry.data ?? new Uint8Array()), directory, recursive: true })
  }

  return {
    async get(path) {
      const found = await kindOf(path)
      if (!found) return undefined
      if (found.kind === 'dir') return { path, kind: 'dir', mtime: found.mtime }
      try {
        const { data } = await fs.readFile({ path, directory })
        const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
        return { path, kind: 'file', data: bytes, mtime: found.mtime } satisfies FileEntry
      } catch (err) {
        throw storageError(err)
      }
    },
    async put(entries) {
      try {
        for (const entry of entries) {
          if (entry.kind === 'dir') {
            if (!(await kindOf(entry.path))) await fs.mkdir({ path: entry.path, directory, recursive: true })
          } else {
            await putFile(entry)
          }
        }
      } catch (err) {
        throw storageError(err)
      }
    },
    async delete(paths) {
      // a write's parts all live in its one parts file
      const targets = new Set(
        paths.map((path) => {
          const part = parsePartKey(path)
          return part && part.index !== null ? partsFileKey(part.folder, part.generation) : path
        }),
      )
      try {
        // the deepest first: a folder goes once what is below it has gone
        for (const path of [...targets].sort((a, b) => b.length - a.length)) {
          const found = await kindOf(path)
          if (!found) continue
          if (found.kind === 'dir') await fs.rmdir({ path, directory, recursive: true })
          else await fs.deleteFile({ path, directory })
        }
      } catch (err) {
        throw storageError(err)
      }
    },
    async pathsUnder(path) {
      if ((await kindOf(path))?.kind !== 'dir') return []
      const paths: string[] = []
      try {
        await walk(path, paths)
      } catch (err) {
        throw storageError(err)
      }
      return paths
    },
  }
}
