// Opening a library file from the table view as a cached drawing: a stored
// record opens at once; otherwise the converted files are downloaded into the
// file's folder with a local catalogue copy, the record is written, and the
// drawing page opens on it. Every failure takes the overlay down with a
// message and leaves no partial folder behind.
import { api } from '@/api/index.ts'
import type { FileRecord } from '@/common/file-record.ts'
import { openCachedDwg } from '@/common/viewer-open.ts'
import { hideLoading, showLoading, showToast } from '@/platform/ui.ts'
import { error as logError } from '@/platform/log.ts'
import { store } from '@/store/index.ts'
import { downloadEntries } from '@/store/cache/download-entries.ts'
import {
  clearDownloadFolder, currentUserId, readCachedRecord, writeCachedRecord, writeOfflineCatalogue,
} from '@/store/cache/offline-files.ts'
import type { CacheEntry, CachedFileRecord } from '@/store/cache/types.ts'

export const MESSAGE_NO_VERSION = '未获取到图纸版本'
export const MESSAGE_NOT_CONVERTED = '模型或者图纸未转换完成'
export const MESSAGE_CATALOGUE = '获取图纸信息失败'
export const MESSAGE_DOWNLOAD = '图纸下载失败，请重试'

/** The downloaded entries in the order their downloads finished (`fileList`), for the local catalogue. */
export async function cacheAndOpenDwg(file: Pick<FileRecord, 'fileId' | 'fileName'>): Promise<void> {
  const fileList: CacheEntry[] = []
  const userId = currentUserId()
  const stored = readCachedRecord(userId, file.fileId)
  if (stored) {
    await openCachedDwg(stored)
    return
  }
  showLoading({ title: '正在获取文件信息请稍等', mask: true })
  const version = await api.file.getDwg({ fileId: file.fileId })
  if (!version.success) {
    showToast({ title: version.message, icon: 'error' })
    return
  }
  const versionId = (version.data as { versionId?: string | number } | null)?.versionId
  if (versionId === undefined || versionId === null || versionId === '') {
    showToast({ title: MESSAGE_NO_VERSION, icon: 'error' })
    return
  }
  const catalogue = (await api.main.getFileCatalogue({ versionId })) as { success: boolean; errorMsg?: string; msg?: string; message?: string; result?: { jsons?: unknown } | null }
  if (!catalogue.success) {
    showToast({ title: catalogue.msg || catalogue.errorMsg || catalogue.message || MESSAGE_CATALOGUE, icon: 'error' })
    return
  }
  const jsons = Array.isArray(catalogue.result?.jsons) ? (catalogue.result!.jsons as CacheEntry[]) : []
  if (jsons.length === 0) {
    showToast({ title: MESSAGE_NOT_CONVERTED, icon: 'error' })
    return
  }
  const fail = async (title: string, reason: unknown) => {
    logError('table view: ' + title + ': ' + String(reason))
    await clearDownloadFolder(file.fileId).catch(() => undefined)
    showToast({ title, icon: 'error' })
  }
  try {
    await clearDownloadFolder(file.fileId)
  } catch (err) {
    await fail(MESSAGE_DOWNLOAD, err)
    return
  }
  const entries = jsons.map((e) => ({ ...e }))
  const outcome = await downloadEntries(file.fileId, entries, { onStored: (entry) => fileList.push({ ...entry }) })
  if (!outcome.ok) {
    await fail(MESSAGE_DOWNLOAD, outcome.reason)
    return
  }
  let fileUrl: string
  try {
    fileUrl = await writeOfflineCatalogue(file.fileId, fileList)
  } catch (err) {
    await fail(MESSAGE_DOWNLOAD, err)
    return
  }
  const record: CachedFileRecord = {
    fileId: file.fileId,
    versionId,
    fileName: file.fileName,
    fileUrl,
    projectId: store.state.app.projectInfo?.projectId,
  }
  writeCachedRecord(userId, record)
  await openCachedDwg(record)
  hideLoading()
}
