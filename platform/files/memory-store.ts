/*
 * Backs a file area with entries that live only as long as the returned store object.
 */
import type { FileEntry, FileEntryStore } from './types'

/** Entries in a Map: for tests and for hosts without IndexedDB. */
export function createMemoryFileStore(): FileEntryStore {
  const entries = new Map<string, FileEntry>()
  return {
    get: async (path) => entries.get(path),
    put: async (list) => {
      // The bytes are copied, so a caller that reuses its buffer after put does not change the
      // stored entry.
      for (const entry of list) entries.set(entry.path, entry.data ? { ...entry, data: entry.data.slice() } : { ...entry })
    },
    delete: async (paths) => {
      for (const path of paths) entries.delete(path)
    },
    // The added slash keeps "_doc/10" out of the answer for "_doc/1".
    pathsUnder: async (path) => [...entries.keys()].filter((p) => p.startsWith(path + '/')),
  }
}
