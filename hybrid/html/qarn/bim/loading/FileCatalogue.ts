import { FileIndex } from './FileIndex.ts'
import { FileLoader } from './FileLoader.ts'
import type { HttpClient } from './HttpClient.ts'
import type { LocalFileAccess } from './LocalFileReader.ts'
import { requestJson, type FileAccess } from './requestJson.ts'

export interface FileCatalogueEntry {
  /** 9: head of a type-9 package, 13: head of a type-13 package; other values: data files */
  resultType: number
  /** full address in object storage; in the offline copy the absolute local path */
  URI: string
  FileSize: number | string
  FileKey: string
}

/** The conversion server's list of the converted files of one version (also the offline copy's shape). */
export interface FileCatalogue {
  success: boolean
  errorCode: string
  errorMsg: string
  msg?: string
  result?: { jsons: FileCatalogueEntry[] }
}

/** A failure text that the server sent as the JSON text of an object. */
export interface ConversionErrorInfo {
  errorInfo?: string
  suggest?: string
  canReConvert?: boolean
}

export const NOT_CONVERTED = '模型或者图纸未转换完成'
export const HEAD_MISSING = '协议文件丢失'
export const NO_LOADER = '无法解析的协议版本'

/** Which viewer reads the catalogue: it decides which entries can be the head. */
export type CatalogueReaderKind = 'dwg' | 'model'

export type CatalogueOutcome =
  | { kind: 'ready'; fileLoader: FileLoader; head: FileIndex }
  /** the load stops; `errorMsg` is the viewer application's message */
  | { kind: 'stopped'; errorMsg: string }
  /** `success` false: for the conversion error panel */
  | { kind: 'conversionError'; errorCode: string; errorMsg: string | ConversionErrorInfo }

/** Head types with a loader: type 13, type 9 and the JSON drawing head. */
export const DEFAULT_HEAD_LOADERS: ReadonlySet<number | string> = new Set([13, 9, 'json'])

/** Storage root: the first URI up to and including its first ".com/" (the whole URI + ".com/" when it has none). */
export function storageRoot(firstUri: string): string {
  const at = firstUri.indexOf('.com/')
  return at < 0 ? `${firstUri}.com/` : firstUri.slice(0, at + '.com/'.length)
}

/** `errorMsg` as an object when it is the JSON text of one, else the plain text. */
export function parseErrorMsg(errorMsg: string): string | ConversionErrorInfo {
  if (typeof errorMsg !== 'string' || !errorMsg.trim().startsWith('{')) return errorMsg
  try {
    const parsed: unknown = JSON.parse(errorMsg)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ConversionErrorInfo) : errorMsg
  } catch {
    return errorMsg
  }
}

export function fileIndexFromEntry(entry: FileCatalogueEntry): FileIndex {
  const index = new FileIndex()
  index.setType(entry.resultType)
  index.setURL(entry.URI)
  index.setFileSize(Number(entry.FileSize))
  return index
}

/**
 * The head: the last entry whose type is 13 (drawing viewer) or 9 or 13 (model
 * and map-bound viewers). For the drawing viewer an entry whose address holds
 * "ProjectInfo.json" is a head too, and its type becomes "json".
 */
export function chooseHead(entries: readonly FileIndex[], reader: CatalogueReaderKind): FileIndex | null {
  let head: FileIndex | null = null
  for (const entry of entries) {
    if (reader === 'dwg' && entry.url.includes('ProjectInfo.json')) {
      entry.setType('json')
      head = entry
    } else if (entry.type === 13 || (reader === 'model' && entry.type === 9)) {
      head = entry
    }
  }
  return head
}

/**
 * Reads a catalogue reply into a filled `FileLoader` and the head entry, or
 * the value that stops the load. Never throws: a reply of the wrong shape
 * counts as not converted.
 */
export function readCatalogue(
  reply: FileCatalogue,
  reader: CatalogueReaderKind,
  fileLoader: FileLoader,
  loaders: ReadonlySet<number | string> = DEFAULT_HEAD_LOADERS,
): CatalogueOutcome {
  if (reply && reply.success === false) {
    return { kind: 'conversionError', errorCode: reply.errorCode, errorMsg: parseErrorMsg(reply.errorMsg) }
  }
  const jsons = Array.isArray(reply?.result?.jsons) ? reply.result.jsons : []
  if (jsons.length === 0) return { kind: 'stopped', errorMsg: NOT_CONVERTED }
  for (const entry of jsons) fileLoader.addFileIndex(fileIndexFromEntry(entry))
  fileLoader.setCloudURL(storageRoot(String(jsons[0]!.URI)))
  const head = chooseHead(fileLoader.getFileIndexArray(), reader)
  if (!head) return { kind: 'stopped', errorMsg: HEAD_MISSING }
  if (head.type === undefined || !loaders.has(head.type)) return { kind: 'stopped', errorMsg: NO_LOADER }
  return { kind: 'ready', fileLoader, head }
}

/** Where and how the catalogue is asked for. */
export interface CatalogueRequest {
  /** configured server origin */
  urlIp: string
  versionId?: string
  viewToken?: string
  /** "get" unless the page sets "post" */
  requestMethod?: string
  /** the offline copy's path, read instead of the server when set */
  localCatalogue?: string
}

/**
 * What the fetch worker fetches of an online catalogue as soon as it is in:
 * every listed file that the loaders read before the first page (head,
 * scene, materials, reference definitions, project, layers, layouts, floor
 * axes), not the page files, which only the camera decides on.
 */
export const CATALOGUE_FETCH_AHEAD = {
  skip: '^(BufferGeometry|EntData|EntInfo)_\\d+\\.bin$',
  maxBytes: 8 * 1024 * 1024,
  maxFiles: 32,
} as const

/**
 * Asks for the catalogue and reads it. The offline copy's entries may then be
 * read from the private area; an online catalogue's never are. A failed
 * request (already logged by `requestJson`) resolves as `failed`.
 */
export async function loadCatalogue(
  request: CatalogueRequest,
  reader: CatalogueReaderKind,
  access: { client: HttpClient; local?: LocalFileAccess | null },
  loaders?: ReadonlySet<number | string>,
): Promise<CatalogueOutcome | { kind: 'failed' }> {
  const method = request.requestMethod ?? 'get'
  // The server's catalogue always goes over HTTP, also when the configured
  // origin is a relative address that does not begin with "http".
  const online = { client: access.client }
  let reply: { data: unknown }
  try {
    if (request.localCatalogue) {
      reply = await requestJson(request.localCatalogue, {}, method, access)
    } else if (request.versionId) {
      reply = await requestJson(`${request.urlIp}/front/bimfile/modelConstructInfoCors.htm`, { versionId: request.versionId }, method, online, CATALOGUE_FETCH_AHEAD)
    } else {
      reply = await requestJson(`${request.urlIp}/console/bimfile/modelConstructInfoCors`, { viewToken: request.viewToken }, method, online, CATALOGUE_FETCH_AHEAD)
    }
  } catch {
    return { kind: 'failed' }
  }
  const fileLoader = new FileLoader(access.client, access.local ?? null)
  fileLoader.localCatalogue = !!request.localCatalogue
  return readCatalogue(reply.data as FileCatalogue, reader, fileLoader, loaders)
}

/** The re-conversion request of the conversion error panel (GET, `viewToken` in the query). */
export async function requestReconvert(urlIp: string, viewToken: string, access: FileAccess): Promise<{ success: boolean }> {
  const reply = await requestJson<{ success: boolean }>(`${urlIp}/front/bimfile/reconvert.htm`, { viewToken }, 'get', { client: access.client })
  return reply.data
}
