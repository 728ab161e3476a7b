/**
 * Reading a file of the app's private file area through the phone bridge. The
 * bridge converts the path to its own address form and resolves the entry;
 * the web view wires in the real implementation, tests a fake.
 */
export interface LocalFileReader {
  readAsText(path: string): Promise<string>
  /** the file as Base64 text, in either the standard or the URL-safe alphabet, padding optional */
  readAsBase64(path: string): Promise<string>
}

/**
 * How the viewer reaches files of its own package copy. `handlesLocalPaths`
 * says whether a path that is not an http(s) address goes to `reader` (iOS,
 * and the browser build whose private area is not reachable over HTTP) or to
 * the HTTP client like any address (systems whose web view loads local paths).
 */
export interface LocalFileAccess {
  handlesLocalPaths: boolean
  reader: LocalFileReader | null
  /**
   * How an absolute path of the private file area begins, when the area hands
   * out absolute paths; such a path reads as its "_doc/..." form.
   */
  absoluteRoot?: string
}

/** What the engine needs of the app's private file area. */
export interface PrivateFileArea {
  readText(path: string): Promise<string>
  readBase64(path: string): Promise<string>
  /** the absolute form of a path of the area */
  absolutePath(path: string): string
}

/**
 * The engine's local file access over the app's private file area (the one
 * the shell writes offline drawings into). `handlesLocalPaths` is false on a
 * system whose web view loads local paths over its own HTTP road.
 */
export function localFileAccessOf(area: PrivateFileArea, handlesLocalPaths = true): LocalFileAccess {
  return {
    handlesLocalPaths,
    reader: { readAsText: (path) => area.readText(path), readAsBase64: (path) => area.readBase64(path) },
    absoluteRoot: area.absolutePath(PRIVATE_DOC_FOLDER),
  }
}

/** Private documents folder of the app; offline packages live below it. */
export const PRIVATE_DOC_FOLDER = '_doc'

/**
 * A path inside the private documents area: it has a "_doc" segment followed
 * by at least one more, or it is the area's absolute form (what the shell's
 * file area hands out, and so what an offline catalogue lists), and it has no
 * ".." segment (also not percent-encoded), so it cannot climb out of that area.
 */
export function isPrivateDocPath(path: string, absoluteRoot?: string): boolean {
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  if (absoluteRoot && decoded.startsWith(absoluteRoot + '/')) decoded = PRIVATE_DOC_FOLDER + decoded.slice(absoluteRoot.length)
  const segments = decoded.split(/[\\/]/)
  if (segments.some((s) => s === '..')) return false
  const at = segments.indexOf(PRIVATE_DOC_FOLDER)
  return at >= 0 && at < segments.length - 1 && segments.slice(at + 1).some((s) => s !== '' && s !== '.')
}

export function isHttpAddress(url: string): boolean {
  return url.startsWith('http')
}

/**
 * Base64 text to bytes: "-" reads as "+", "_" as "/", and missing "=" padding
 * is added before the standard alphabet applies.
 */
export function decodeBase64(text: string): Uint8Array {
  let standard = text.replace(/-/g, '+').replace(/_/g, '/')
  while (standard.length % 4 !== 0) standard += '='
  const binary = atob(standard)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
