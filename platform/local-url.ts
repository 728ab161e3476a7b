// Addresses that an <img> or <audio> can show for a file of the private file
// area. Server addresses, blob: and data: addresses pass through unchanged.
import { readBytes, resolvePath } from './files/index.ts'

const made = new Map<string, string>()

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp3: 'audio/mpeg' }

function typeOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return (dot >= 0 && TYPES[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}

export const isLocalPath = (path: string): boolean => !/^(https?:|blob:|data:)/i.test(path)

/** An address for the file; rejects when a local file cannot be read. */
export async function localUrl(path: string): Promise<string> {
  if (!isLocalPath(path)) return path
  const key = resolvePath(path)
  const known = made.get(key)
  if (known) return known
  const bytes = await readBytes(key)
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(key) }))
  made.set(key, url)
  return url
}
