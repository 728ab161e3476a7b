// The private file area of the app (shell and web view share it: same origin).
import { createFileArea } from './area'
import { createIndexedDbFileStore } from './idb-store'
import { createMemoryFileStore } from './memory-store'
import { createCapacitorFileStore } from './capacitor-store'
import { isNativeApp } from '../device.ts'
import type { FileArea, TextEncoding } from './types'

let area: FileArea | null = null

// On a phone the area is real files of the app's data folder; a browser keeps
// its own IndexedDB store, which the file benchmark shows faster than the
// filesystem plugin's web store (npm run bench:files).
function defaultArea(): FileArea {
  if (isNativeApp()) return createFileArea(createCapacitorFileStore())
  const hasIndexedDb = typeof indexedDB !== 'undefined' && indexedDB !== null
  return createFileArea(hasIndexedDb ? createIndexedDbFileStore() : createMemoryFileStore())
}

export function getFileArea(): FileArea {
  if (!area) area = defaultArea()
  return area
}

/** Replaces the area behind these functions (tests); returns the previous one. */
export function setFileArea(next: FileArea | null): FileArea | null {
  const previous = area
  area = next
  return previous
}

export const writeFile = (path: string, data: string, encoding?: TextEncoding) => getFileArea().writeFile(path, data, encoding)
export const writeBytes = (path: string, bytes: Uint8Array) => getFileArea().writeBytes(path, bytes)
export const readText = (path: string) => getFileArea().readText(path)
export const readBase64 = (path: string) => getFileArea().readBase64(path)
export const readBytes = (path: string) => getFileArea().readBytes(path)
export const mkdir = (path: string) => getFileArea().mkdir(path)
export const remove = (path: string) => getFileArea().remove(path)
export const stat = (path: string) => getFileArea().stat(path)
export const list = (path: string) => getFileArea().list(path)
export const resolvePath = (path: string) => getFileArea().resolve(path)
export const absolutePath = (path: string) => getFileArea().absolutePath(path)

export { createFileArea } from './area'
export { createIndexedDbFileStore } from './idb-store'
export { createMemoryFileStore } from './memory-store'
export { ABSOLUTE_ROOT, AREA_ROOT } from './paths'
export { FileAreaError } from './types'
export type { FileArea, FileEntry, FileEntryStore, FileStat, TextEncoding, FileAreaErrorCode } from './types'
