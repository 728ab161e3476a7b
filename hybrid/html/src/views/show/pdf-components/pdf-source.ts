// Where the PDF page's document comes from: the launch pairs of its own
// address, and the bytes of a cached copy in the app's private file area.
import { readLaunchPairs } from '../../../launch'
import { readBytes } from '../../../../../../platform/files/index'

export interface PdfLaunch {
  fileUrl: string
  fileName: string
  id: string | undefined
}

function decodeOnce(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    // a value that was not encoded again reads as it stands
    return value
  }
}

/**
 * The address, name and id of the PDF from a page address: the text after
 * the first "?" decoded once and split, then the address and the name
 * decoded once more (the native host encoded them on their own). Null when
 * the address carries no launch text.
 */
export function readPdfLaunch(address: string): PdfLaunch | null {
  const pairs = readLaunchPairs(address)
  if (!pairs) return null
  return { fileUrl: decodeOnce(pairs.fileUrl), fileName: decodeOnce(pairs.fileName), id: pairs.id }
}

export function isRemoteAddress(url: string): boolean {
  return url.startsWith('http')
}

/**
 * The object address of an in-memory copy of a local PDF. The file is read
 * as bytes: a text read would mangle every byte that is not valid UTF-8,
 * which a PDF's binary streams are full of. Rejects with the file area's
 * error (not found, path outside the area).
 */
export async function getLocalFile(path: string): Promise<string> {
  const bytes = await readBytes(path)
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }))
}
