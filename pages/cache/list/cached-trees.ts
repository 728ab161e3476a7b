// The signed-in user's cached trees as the cache list shows them, their
// deletion, and the opening of a cached file.
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform/storage.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { openCachedDwg } from '@/common/viewer-open.ts'
import { showToast } from '@/platform/ui.ts'
import { error as logError } from '@/platform/log.ts'
import type { RecordId } from '@/common/file-record.ts'
import {
  clearDownloadFolder, currentUserId, parseStored, readCachedRecord, recordKeyOf, treeKeyOf,
} from '@/store/cache/offline-files.ts'
import type { CacheNode } from '@/store/cache/types.ts'

const storedText = (key: string): string => {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** Keys of the user's stored trees: exactly "root_" + user id + "_" + file id, so user 1 never sees user 12's. */
function treeKeysOf(userId: string): string[] {
  if (userId === '') return []
  const prefix = treeKeyOf(userId, '')
  return getStorageInfoSync().keys.filter((key) => key.startsWith(prefix) && key.length > prefix.length)
}

/** Trees whose downloads have all finished (or stored before the mark existed), marked as top-level rows. */
export function loadCachedTrees(userId = currentUserId()): CacheNode[] {
  const rows: CacheNode[] = []
  for (const key of treeKeysOf(userId)) {
    const text = storedText(key)
    const tree = parseStored<CacheNode>(text)
    if (!tree) continue
    const unmarked = text.includes('fileId') && !text.includes('cached')
    if (unmarked || (tree.fileId !== undefined && tree.cached === true)) rows.push({ ...tree, root: true })
  }
  return rows
}

function fileIdsOf(node: CacheNode, into: RecordId[] = []): RecordId[] {
  if (node.isFolder) for (const child of node.child ?? []) fileIdsOf(child, into)
  else into.push(node.fileId)
  return into
}

/**
 * Deletes a top-level tree: the stored tree, and the downloads and records of
 * its files that no other tree of the user still holds. Issue screenshots in
 * a drawing's folder stay: issues queued offline still point at them.
 */
export async function deleteCachedTree(root: CacheNode, userId = currentUserId()): Promise<void> {
  removeStorageSync(treeKeyOf(userId, root.fileId))
  const stillHeld = new Set<string>()
  for (const key of treeKeysOf(userId)) {
    const tree = parseStored<CacheNode>(storedText(key))
    if (tree) fileIdsOf(tree).forEach((id) => stillHeld.add(String(id)))
  }
  const ids = new Set([String(root.fileId), ...fileIdsOf(root).map(String)])
  for (const id of ids) {
    if (stillHeld.has(id)) continue
    removeStorageSync(recordKeyOf(userId, id))
    await clearDownloadFolder(id).catch((err) => logError('cache list: removing the downloads failed: ' + String(err)))
  }
}

/** Opens a cached file from its record; without one it says so and opens nothing. */
export async function getFileCache(node: CacheNode, userId = currentUserId()): Promise<void> {
  const record = readCachedRecord(userId, node.fileId)
  if (!record) {
    showToast({ title: '文件未缓存成功' })
    return
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (node.fileSuffix === 'pdf') {
    // the downloaded PDF lies in the app's private area, which the PDF page reads
    await navigateTo(
      '/pages/dwg/show-pdf/index?type=pdf-show' +
        '&fileUrl=' + encodeURIComponent(record.fileUrl) +
        '&fileId=' + text(record.fileId) +
        '&projectId=' + text(record.projectId) +
        '&fileName=' + encodeURIComponent(record.fileName),
    )
    return
  }
  await openCachedDwg(record)
}
