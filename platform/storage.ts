// Synchronous key-value storage of the app. Values are kept as JSON text so
// that records, lists, numbers and texts come back as they were written.

/** The part of the Web Storage interface this module needs; tests pass a memory one. */
export interface StorageBackend {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** A backend that keeps everything in a Map: for tests and for hosts without localStorage. */
export function createMemoryStorage(): StorageBackend {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage
  } catch {
    // localStorage can throw when the browser forbids storage for this origin
  }
  return createMemoryStorage()
}

let backend: StorageBackend = defaultBackend()

/** Replaces the storage behind this module (tests); returns the previous one. */
export function setStorageBackend(next: StorageBackend): StorageBackend {
  const previous = backend
  backend = next
  return previous
}

/** The value stored under `key`, parsed; the empty text when nothing is stored. */
export function getStorageSync(key: string): any {
  const text = backend.getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // written by something other than this module: hand back the raw text
    return text
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const key = backend.key(i)
    if (key !== null) keys.push(key)
  }
  return { keys }
}
