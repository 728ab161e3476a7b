// Keeps a temporary file (a picked picture) for good: a copy in the private
// file area's saved folder, under a name of its own.
import { readBytes, writeBytes } from './files/index.ts'

export const SAVED_FOLDER = '_doc/saved'

let saved = 0

/** Resolves with the lasting copy's path; rejects when the file cannot be read or written. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const name = tempFilePath.slice(tempFilePath.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot) : ''
  const bytes = await readBytes(tempFilePath)
  return writeBytes(`${SAVED_FOLDER}/${Date.now()}${String(saved++).padStart(3, '0')}${extension}`, bytes)
}
