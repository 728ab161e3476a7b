import { base64ToBytes } from './base64'
import { getFileArea } from './index'
import { FileAreaError } from './types'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG_DATA_URL = /^data:image\/png;base64,/i

/**
 * Image data held in memory under an id until it is saved as a PNG file of
 * the private area. Only PNG data is taken: anything else fails to load.
 */
export class Bitmap {
  private bytes: Uint8Array | null = null

  constructor(readonly id: string) {}

  /** loads the image of a "data:image/png;base64,..." address */
  loadBase64Data(dataUrl: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (typeof dataUrl !== 'string' || !PNG_DATA_URL.test(dataUrl)) {
        reject(new FileAreaError('invalid-data', 'not a PNG data address'))
        return
      }
      const bytes = base64ToBytes(dataUrl.replace(PNG_DATA_URL, ''))
      if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
        reject(new FileAreaError('invalid-data', 'not PNG image data'))
        return
      }
      this.bytes = bytes
      resolve()
    })
  }

  /** saves the loaded image (overwriting) and resolves with the file's absolute path */
  save(path: string): Promise<string> {
    if (!this.bytes) return Promise.reject(new FileAreaError('invalid-data', 'no image loaded'))
    return getFileArea().writeBytes(path, this.bytes)
  }

  clear(): void {
    this.bytes = null
  }
}

/** Saves a PNG data address as a file; resolves with the saved file's path. The image is released either way. */
export async function savePngDataUrl(id: string, dataUrl: string, path: string): Promise<string> {
  const bitmap = new Bitmap(id)
  try {
    await bitmap.loadBase64Data(dataUrl)
    return await bitmap.save(path)
  } finally {
    bitmap.clear()
  }
}
