import { log } from '../log.ts'

// Diagnostic entries of the file access. Addresses are logged without their
// query string: signed storage addresses and view tokens travel there.
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

export function logFileAccess(message: string, url: string, detail?: unknown): void {
  const text = detail instanceof Error ? detail.message : detail === undefined ? '' : String(detail)
  log.warn(`[VOREL] ${message}: ${addressForLog(url)}${text ? ` (${text})` : ''}`)
}
