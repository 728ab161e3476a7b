// Where the cache puts a file's downloads in the private file area, and the
// two records that make a finished file openable offline: the local copy of
// its catalogue and the record under user id + "_" + file id.
import { getFileArea } from '../../platform/files/index.ts'
import { getStorageSync, setStorageSync } from '../../platform/storage.ts'
import { error as logError } from '../../platform/log.ts'
import type { RecordId } from '../../common/file-record.ts'
import type { CacheEntry, CachedFileRecord, OfflineCatalogueFile } from './types.ts'

export const CATALOGUE_SUFFIX = '_modelConstructInfoCors.htm'

/** Screenshots of issues are named by their capture time: queued issues still point at them. */
const SCREENSHOT = /^\d+\.png$/

export const docFolderOf = (fileId: RecordId): string => '_doc/' + fileId

export function currentUserId(): string {
  const id = getStorageSync('userId')
  return id === '' || id === null || id === undefined ? '' : String(id)
}

export const treeKeyOf = (userId: string, fileId: RecordId): string => 'root_' + userId + '_' + fileId
export const recordKeyOf = (userId: string, fileId: RecordId): string => userId + '_' + fileId

/** FNV-1a over the text, as 8 hex digits: a stable file name for an address that gives none safely. */
function hashText(text: string): string {
  let hash = 0x811c9dc5
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

const UNSAFE_SEGMENT = /^\.{1,2}$|[\\%\0]/

/**
 * The relative name under "_doc/<id>/" of a catalogue entry: its object path,
 * the text after the first ".com/" of the URI up to a second ".com/" if one
 * follows. A path that would leave the folder (a ".." segment, a leading "/"
 * or "\"), that holds characters a local path cannot carry, or that the URI
 * does not give at all, is replaced by a name hashed from the whole URI, so
 * two different addresses never share a file.
 */
export function localNameOf(uri: unknown): string {
  const text = typeof uri === 'string' ? uri : ''
  const at = text.indexOf('.com/')
  const hashed = () => 'entry-' + hashText(text) + (/\.\w{1,8}$/.exec(text.split(/[?#]/)[0] ?? '')?.[0] ?? '')
  if (at < 0) return hashed()
  let path = text.slice(at + 5)
  const next = path.indexOf('.com/')
  if (next >= 0) path = path.slice(0, next)
  path = path.split(/[?#]/)[0] ?? ''
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return hashed()
  }
  if (decoded === '' || decoded.startsWith('/') || decoded.startsWith('\\')) return hashed()
  const segments = decoded.split('/')
  if (segments.some((s) => s === '' || UNSAFE_SEGMENT.test(s))) return hashed()
  // a package file must not pass for an issue's screenshot, which survive a re-download
  if (segments.length === 1 && SCREENSHOT.test(decoded)) return 'entry-' + decoded
  return decoded
}

/**
 * Empties a file's folder before a new download, or after one that failed:
 * everything goes except the issue screenshots directly inside it.
 */
export async function clearDownloadFolder(fileId: RecordId): Promise<void> {
  const area = getFileArea()
  const folder = docFolderOf(fileId)
  const stat = await area.stat(folder)
  if (!stat) return
  if (stat.kind !== 'dir') {
    await area.remove(folder)
    return
  }
  for (const name of await area.list(folder)) {
    if (!SCREENSHOT.test(name)) await area.remove(folder + '/' + name)
  }
}

/** The whole folder, screenshots included (the cache list's delete). */
export async function removeDownloadFolder(fileId: RecordId): Promise<void> {
  await getFileArea().remove(docFolderOf(fileId))
}

export function offlineCatalogueOf(jsons: CacheEntry[]): OfflineCatalogueFile {
  return { errorCode: '', errorMsg: '', msg: '操作成功！', result: { jsons }, success: true }
}

/** Writes a text file into the folder named by the file id; resolves with its absolute path. */
export async function dataToFile(fileId: RecordId, filename: string, jsonData: string): Promise<{ fullPath: string; name: string }> {
  const fullPath = await getFileArea().writeFile(docFolderOf(fileId) + '/' + filename, jsonData)
  return { fullPath, name: filename }
}

/** Writes the local catalogue copy of a drawing; resolves with its absolute path. */
export async function writeOfflineCatalogue(fileId: RecordId, jsons: CacheEntry[]): Promise<string> {
  const file = await dataToFile(fileId, fileId + CATALOGUE_SUFFIX, JSON.stringify(offlineCatalogueOf(jsons)))
  return file.fullPath
}

export function writeCachedRecord(userId: string, record: CachedFileRecord): void {
  const { fileId, versionId, fileName, fileUrl, projectId } = record
  setStorageSync(recordKeyOf(userId, fileId), JSON.stringify({ fileId, versionId, fileName, fileUrl, projectId }))
}

/** A stored value written as JSON text (or, by older code, as the record itself). */
export function parseStored<T>(value: unknown): T | null {
  if (value && typeof value === 'object') return value as T
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed = JSON.parse(value) as unknown
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    logError('cache: unreadable stored record')
    return null
  }
}

export function readCachedRecord(userId: string, fileId: RecordId): CachedFileRecord | null {
  const record = parseStored<CachedFileRecord>(getStorageSync(recordKeyOf(userId, fileId)))
  return record && typeof record.fileUrl === 'string' && record.fileUrl !== '' ? record : null
}
