import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { base64ToBytes } from './files/base64.ts'

// Saving a picture where the user keeps pictures. On a phone the PNG file is
// written into the user's documents, which the phone's gallery and file apps
// show; in a browser it is downloaded as a PNG file. Only PNG data is taken.
// The outcome is a value, never a throw.

const PNG_DATA_URL = /^data:image\/png;base64,/i
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** a file name of letters, digits, "-", "_" and ".", ending in ".png" */
const SAFE_NAME = /^[A-Za-z0-9_.-]+\.png$/

export type AlbumOutcome = { ok: true; path: string } | { ok: false; reason: string }

/** The base64 payload of a PNG data address, or null when it is not one. */
function pngPayload(dataUrl: string): string | null {
  if (typeof dataUrl !== 'string' || !PNG_DATA_URL.test(dataUrl)) return null
  const payload = dataUrl.replace(PNG_DATA_URL, '')
  try {
    const bytes = base64ToBytes(payload)
    if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null
  } catch {
    return null
  }
  return payload
}

/** Saves a "data:image/png;base64,..." picture under the given file name. */
export async function savePngToPhotosAlbum(dataUrl: string, fileName: string): Promise<AlbumOutcome> {
  const payload = pngPayload(dataUrl)
  if (payload === null) return { ok: false, reason: 'not PNG image data' }
  if (!SAFE_NAME.test(fileName) || fileName.startsWith('.')) return { ok: false, reason: 'bad file name' }
  try {
    if (Capacitor.isNativePlatform()) {
      const written = await Filesystem.writeFile({ path: fileName, data: payload, directory: Directory.Documents })
      return { ok: true, path: written.uri }
    }
    const link = document.createElement('a')
    link.href = dataUrl
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { ok: true, path: fileName }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) }
  }
}
