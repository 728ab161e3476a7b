// The contract between the pages that open a drawing or a PDF, the three
// viewer host pages and the web view they embed: the host pages' query, the
// launch address of the web view, and the shared online openers.
import { api } from '../api/index.ts'
import { store } from '../store/index.ts'
import $util from './util.ts'
import { navigateTo } from '../platform/navigation.ts'
import { showToast } from '../platform/ui.ts'
import { getStorageSync } from '../platform/storage.ts'
import { WEB_VIEW_ENTRY } from '../platform/webview/protocol.ts'
import type { FileRecord } from './file-record.ts'
import type { PageQuery } from '../platform/page-runtime/types.ts'
import type { CachedFileRecord } from '../store/cache/types.ts'

/** The launch key `type`: which web-view page shows the file. */
export type ViewerType = 'dwg' | 'dwg-network' | 'view-point' | 'view-point-network' | 'pdf-show'

/** The page query of the three host pages; values arrive exactly as the opener wrote them. */
export interface ViewerPageQuery {
  type?: string
  versionId?: string
  fileId?: string
  projectId?: string
  /** percent-encoded once by the opener */
  fileName?: string
  fileUrl?: string
  viewInfo?: string
  index?: string
}

/** `data` of GET file/getDwg: the drawing's converted version. */
export interface DwgVersion {
  versionId: string | number
  fileId: string | number
}

/** What the viewpoint page hands to the issue form with the in-app event "view-point". */
export interface ViewPointEvent {
  point: { drawInfo: string; viewInfo: string; path: string }
  index: string
}

export const VIEW_POINT_EVENT = 'view-point'

export type HostPage = 'show' | 'view-point' | 'show-pdf'

/** The launch keys of each host page, in the order they are written. */
export const LAUNCH_KEYS: Readonly<Record<HostPage, readonly string[]>> = {
  show: ['token', 'fileUrl', 'id', 'type', 'versionId'],
  'view-point': ['token', 'fileUrl', 'id', 'type', 'versionId', 'viewInfo'],
  'show-pdf': ['token', 'fileUrl', 'id', 'type', 'fileName'],
}

/**
 * The session token inside a stored Set-Cookie text: the value of its first
 * name=value pair (before the first ";"), up to a further "=" if one follows.
 */
export function cutSessionToken(cookieText: unknown): string {
  if (typeof cookieText !== 'string') return ''
  const firstPair = cookieText.split(';')[0]
  return firstPair.split('=')[1] ?? ''
}

/** The token of the stored session cookie, cut afresh on every call. */
export function readSessionToken(): string {
  return cutSessionToken(getStorageSync('cookies'))
}

/**
 * The address a host page gives its web view: the entry page, "?", and the
 * key=value pairs joined by "&" encoded as one URI component. Values go in as
 * the host received them; a key the page query lacked is written empty.
 */
export function buildLaunchAddress(page: HostPage, query: ViewerPageQuery, token: string): string {
  const values: Record<string, string | undefined> = { ...query, token, id: query.fileId }
  const text = LAUNCH_KEYS[page].map((key) => key + '=' + (values[key] ?? '')).join('&')
  return WEB_VIEW_ENTRY + '?' + encodeURIComponent(text)
}

/** The host page's query as it keeps it: a missing value is the empty text. */
export function pickQuery(query: PageQuery, keys: readonly (keyof ViewerPageQuery)[]): ViewerPageQuery {
  const picked: ViewerPageQuery = {}
  for (const key of keys) picked[key] = query[key] ?? ''
  return picked
}

async function online(): Promise<boolean> {
  if (await $util.getNetworkState()) return true
  showToast({ title: '网络未连接', icon: 'error' })
  return false
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Asks the server for a drawing's converted version; a failure shows the server's message and gives null. */
export async function getVersionId(fileId: FileRecord['fileId']): Promise<Partial<DwgVersion> | null> {
  const res = await api.file.getDwg({ fileId })
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return null
  }
  return (res.data ?? {}) as Partial<DwgVersion>
}

/** Opens the drawing host page on an online drawing of the current project. */
export async function toDwgShow(version: Partial<DwgVersion>, fileName: string): Promise<void> {
  const projectId = store.state.app.projectInfo?.projectId
  await navigateTo(
    '/pages/dwg/show/index?type=dwg-network' +
      '&versionId=' + text(version.versionId) +
      '&fileId=' + text(version.fileId) +
      '&projectId=' + text(projectId) +
      '&fileName=' + encodeURIComponent(fileName),
  )
}

/** Opens a drawing cached on the phone: the drawing host page on its local catalogue. */
export function openCachedDwg(record: Pick<CachedFileRecord, 'fileUrl' | 'versionId' | 'fileId' | 'projectId' | 'fileName'>): Promise<void> {
  return navigateTo(
    '/pages/dwg/show/index?fileUrl=' + record.fileUrl +
      '&type=dwg' +
      '&versionId=' + text(record.versionId) +
      '&fileId=' + text(record.fileId) +
      '&projectId=' + text(record.projectId) +
      '&fileName=' + encodeURIComponent(record.fileName),
  )
}

/** Opens a library drawing online: its converted version, then the drawing host page. */
export async function openOnlineDwg(file: Pick<FileRecord, 'fileId' | 'fileName'>): Promise<void> {
  if (!(await online())) return
  const version = await getVersionId(file.fileId)
  if (version) await toDwgShow(version, file.fileName)
}

/** Opens a library PDF online: its download address, then the PDF host page. */
export async function openPdf(file: Pick<FileRecord, 'fileId' | 'fileName' | 'projectId'>): Promise<void> {
  if (!(await online())) return
  const res = await api.file.download({ fileId: file.fileId })
  if (!res.success) {
    showToast({ title: res.message, icon: 'error' })
    return
  }
  await navigateTo(
    '/pages/dwg/show-pdf/index?type=pdf-show' +
      '&fileUrl=' + encodeURIComponent(text(res.data)) +
      '&fileId=' + text(file.fileId) +
      '&projectId=' + text(file.projectId) +
      '&fileName=' + encodeURIComponent(file.fileName),
  )
}
