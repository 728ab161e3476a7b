// The app's private file area: one tree of folders and files under "_doc/",
// shared by the shell and the web view (same origin).

export type FileKind = 'file' | 'dir'

/** Entries a store may hold: files, folders, and the content parts of a streamed file. */
export type EntryKind = FileKind | 'part'

/** One stored entry; `path` is the normalised relative path ("_doc/12/a.png"). */
export interface FileEntry {
  path: string
  kind: EntryKind
  /** file content; absent for folders and for files stored in parts */
  data?: Uint8Array
  /** files written as a stream: their content lies in `parts` part entries of this write's generation */
  parts?: number
  generation?: string
  /** parts named as files beside this one; without it they carry the NUL-joined keys of earlier builds */
  namedParts?: boolean
  /** content length of a file stored in parts */
  size?: number
  /** milliseconds since the epoch of the last write */
  mtime: number
}

/** Where entries are kept: IndexedDB in the app, a Map in tests. */
export interface FileEntryStore {
  get(path: string): Promise<FileEntry | undefined>
  /** keeps a copy of each entry's data: the caller may reuse its arrays once the put has settled */
  put(entries: FileEntry[]): Promise<void>
  delete(paths: string[]): Promise<void>
  /** paths of every entry strictly below the folder `path` */
  pathsUnder(path: string): Promise<string[]>
}

export type FileAreaErrorCode = 'invalid-path' | 'invalid-data' | 'not-found' | 'not-a-file' | 'not-a-folder' | 'storage'

export class FileAreaError extends Error {
  constructor(
    readonly code: FileAreaErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'FileAreaError'
  }
}

/** A file written piece by piece; it appears at its path, whole, only when closed. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>
  /** stores what was written as the file (overwriting) and resolves with its absolute path */
  close(): Promise<string>
  /** drops what was written; an earlier file at the path stays */
  abort(): Promise<void>
  readonly bytesWritten: number
}

export interface FileStat {
  kind: FileKind
  size: number
  mtime: number
}

export type TextEncoding = 'utf8' | 'base64'

/**
 * The operations pages and the viewer use. Every path may be given relative
 * ("_doc/12/a.png") or absolute (as absolutePath gives it). Failures reject
 * with a FileAreaError.
 */
export interface FileArea {
  /** writes (overwrites) a file, creating missing folders; resolves with its absolute path */
  writeFile(path: string, data: string, encoding?: TextEncoding): Promise<string>
  writeBytes(path: string, bytes: Uint8Array): Promise<string>
  /** a file written as a stream: content goes to storage in parts, never held whole */
  openWriter(path: string): Promise<FileWriter>
  readText(path: string): Promise<string>
  readBase64(path: string): Promise<string>
  readBytes(path: string): Promise<Uint8Array>
  /** creates a folder and any missing parents; an existing folder is fine */
  mkdir(path: string): Promise<void>
  /** removes a file, or a folder with everything below it; a missing path is fine */
  remove(path: string): Promise<void>
  stat(path: string): Promise<FileStat | null>
  /** names of the entries directly inside a folder */
  list(path: string): Promise<string[]>
  /** the normalised relative path ("_doc/..."); throws FileAreaError for a path outside the area */
  resolve(path: string): string
  absolutePath(path: string): string
}
