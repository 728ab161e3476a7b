import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { base64ToBytes, bytesToBase64 } from './base64'
import { FileAreaError, type FileEntry, type FileEntryStore } from './types'

// Entries of the private file area as real files of the phone's app data
// folder, through the filesystem plugin. The area's rules (paths, folders,
// encodings) stay in the file area; this store only keeps and finds entries.

type FsCalls = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'mkdir' | 'rmdir' | 'deleteFile' | 'readdir'>

function storageError(err: unknown): FileAreaError {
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
            await fs.writeFile({ path: entry.path, data: bytesToBase64(entry.data ?? new Uint8Array()), directory, recursive: true })
          }
        }
      } catch (err) {
        throw storageError(err)
      }
    },
    async delete(paths) {
      try {
        // the deepest first: a folder goes once what is below it has gone
        for (const path of [...paths].sort((a, b) => b.length - a.length)) {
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
