import type { FileEntry } from './types'

// The content parts of a streamed file lie beside it in its folder, so that
// removing the folder removes them. Their names must be valid file names on
// every phone (the phone's store keeps entries as real files): a dot, "part-",
// the write's generation (base-36 digits and dashes) and the part's index.
// Earlier builds joined the file's path and a NUL instead; entries written that
// way carry no `namedParts` mark and keep their old keys when read or removed.

const PART_NAME = /^\.part-([0-9a-z]+(?:-[0-9a-z]+)*)(?:\.(\d+))?$/

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'))

export const partKey = (path: string, generation: string, index: number) => `${folderOf(path)}/.part-${generation}.${index}`

/** Where a store that appends parts into one file keeps a write's parts until the file is closed. */
export const partsFileKey = (folder: string, generation: string) => `${folder}/.part-${generation}`

const olderPartKey = (path: string, generation: string, index: number) => `${path}\0${generation}:${index}`

export function partKeysOf(entry: FileEntry | undefined): string[] {
  if (entry?.kind !== 'file' || !entry.parts || !entry.generation) return []
  const key = entry.namedParts ? partKey : olderPartKey
  return Array.from({ length: entry.parts }, (_, i) => key(entry.path, entry.generation!, i))
}

/** A name in a folder that belongs to a stored part, never to a file of the area (NUL: earlier builds). */
export const isPartName = (name: string) => PART_NAME.test(name) || name.includes('\0')

/** The folder, generation and index (absent for a parts file) a part key names; null for any other path. */
export function parsePartKey(key: string): { folder: string; generation: string; index: number | null } | null {
  const slash = key.lastIndexOf('/')
  const match = PART_NAME.exec(key.slice(slash + 1))
  if (slash < 0 || !match) return null
  return { folder: key.slice(0, slash), generation: match[1]!, index: match[2] === undefined ? null : Number(match[2]) }
}
