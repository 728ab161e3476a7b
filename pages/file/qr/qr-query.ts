// The QR page's query: `info`, the percent-encoded JSON text of the item with
// its chosen validity. A text that does not decode or parse gives an empty
// item, so the page shows its card without a name and the server refuses the share.
import type { ShareItem } from '../components/share/share-link.ts'

export function readQrQuery(info: string | undefined): ShareItem {
  if (!info) return {}
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(info))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ShareItem) : {}
  } catch {
    return {}
  }
}

/** The page address that opens the QR page on an item. */
export function qrPageUrl(item: ShareItem): string {
  return '/pages/file/qr/qr?info=' + encodeURIComponent(JSON.stringify(item))
}
