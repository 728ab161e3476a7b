import { FileAreaError, type FileEntry, type FileEntryStore } from './types'

const DB_NAME = 'velmora-files'
const STORE = 'entries'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(new FileAreaError('storage', req.error?.message ?? 'storage failed'))
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(new FileAreaError('storage', tx.error?.message ?? 'storage failed'))
    tx.onabort = () => reject(new FileAreaError('storage', tx.error?.message ?? 'storage aborted'))
  })
}

/** Entries in one IndexedDB object store keyed by path; the same database serves every page of the origin. */
export function createIndexedDbFileStore(factory: IDBFactory = indexedDB, name = DB_NAME): FileEntryStore {
  let opened: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    if (!opened) {
      const req = factory.open(name, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'path' })
      }
      opened = request(req).then((database) => {
        // another page upgrading the database closes this connection; reopen on next use
        database.onversionchange = () => {
          database.close()
          opened = null
        }
        return database
      })
      opened.catch(() => {
        opened = null
      })
    }
    return opened
  }

  // every key that starts with path + "/" and nothing else: "0" follows "/",
  // so the open upper end also takes names that begin with U+FFFF
  const below = (path: string) => IDBKeyRange.bound(path + '/', path + '0', false, true)

  return {
    async get(path) {
      const tx = (await db()).transaction(STORE, 'readonly')
      return (await request(tx.objectStore(STORE).get(path))) as FileEntry | undefined
    },
    async put(entries) {
      const tx = (await db()).transaction(STORE, 'readwrite')
      const store = tx.objectStore(STORE)
      for (const entry of entries) store.put(entry)
      await done(tx)
    },
    async delete(paths) {
      const tx = (await db()).transaction(STORE, 'readwrite')
      const store = tx.objectStore(STORE)
      for (const path of paths) store.delete(path)
      await done(tx)
    },
    async pathsUnder(path) {
      const tx = (await db()).transaction(STORE, 'readonly')
      return ((await request(tx.objectStore(STORE).getAllKeys(below(path)))) as string[]).slice()
    },
  }
}
