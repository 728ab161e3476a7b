// The offline download queue: files handed to the cache wait here, download
// one item per start into "_doc/<file id>/", and when an addition's files have
// all finished its stored tree is marked cached. The queue lives in memory
// only; a restart forgets it.
import type { Module } from 'vuex'
import { transformByte } from './byte-size.ts'
import { getStorageSync, setStorageSync } from '../../platform/storage.ts'
import { showToast } from '../../platform/ui.ts'
import { error as logError } from '../../platform/log.ts'
import type { RecordId } from '../../common/file-record.ts'
import type { RootState } from '../types.ts'
import { downloadEntries } from './download-entries.ts'
import {
  clearDownloadFolder, currentUserId, dataToFile, parseStored, treeKeyOf, writeCachedRecord, writeOfflineCatalogue,
} from './offline-files.ts'
import type { CacheEntry, CacheNode, CacheQueueItem, CacheState } from './types.ts'

export type { CacheEntry, CacheNode, CacheQueueItem, CacheState, CachedFileRecord, OfflineCatalogueFile } from './types.ts'

/**
 * A missing or non-numeric size counts as 0, so one bad FileSize cannot turn the whole sum into
 * NaN.
 */
const sizeOf = (entry: CacheEntry): number => Number(entry.FileSize) || 0
/**
 * Failure counts as ended too, so a failed file does not hold the finished rows in the list.
 */
const ended = (item: CacheQueueItem) => item.state === 'success' || item.state === 'fail'

/**
 * Sums the entry sizes up front, as saceFiles later compares the stored bytes with this total:
 * sizes "1000" and 24 give 1024, and a node without entries gives 0. The spread copies the node
 * only one level deep, so progress and local paths written to the entries during a download also
 * show in the node.
 */
function queueItemOf(node: CacheNode): CacheQueueItem {
  const totalSize = (node.convertFileList ?? []).reduce((sum, e) => sum + sizeOf(e), 0)
  return { ...node, totalSize, showTotalSize: transformByte(totalSize), downloadSize: 0, state: 'wait' }
}

/** Marks the stored tree of an addition cached; false when the tree is gone. */
function markTreeCached(fileId: RecordId): void {
  // The user is read when the addition finishes, not when it was queued. User 7 and file 42 give
  // "root_7_42".
  const key = treeKeyOf(currentUserId(), fileId)
  const tree = parseStored<CacheNode>(getStorageSync(key))
  if (!tree) return
  tree.cached = true
  setStorageSync(key, JSON.stringify(tree))
}

export function createCacheModule(): Module<CacheState, RootState> {
  return {
    namespaced: true,
    state: (): CacheState => ({ fileList: [], rootCache: [] }),
    mutations: {
      SET_LIST(state, payload: { list: CacheNode[]; fileId: RecordId }) {
        // The addition is remembered even when its files are already queued, since it still waits
        // for them. Copying the array keeps later changes to the caller's list out of this
        // bookkeeping.
        state.rootCache.push({ fileId: payload.fileId, list: [...payload.list] })
        for (const node of payload.list) {
          const at = state.fileList.findIndex((item) => item.fileId === node.fileId)
          // a file that failed earlier is tried again; any other is never queued twice
          if (at >= 0 && state.fileList[at]!.state === 'fail') state.fileList.splice(at, 1, queueItemOf(node))
          else if (at < 0) state.fileList.push(queueItemOf(node))
        }
      },
      // Finished rows stay until nothing is waiting or uploading, then the whole list goes at
      // once. With one success and one wait, nothing is removed.
      CLEAR_SUCCESS_FILE(state) {
        if (state.fileList.every(ended)) state.fileList = []
      },
      // Settles each addition whose files are all through. A file no longer in fileList counts as
      // finished, because CLEAR_SUCCESS_FILE may have emptied the list; that is why additions with
      // a failed file must be dropped by FORGET_TREES_WITH.
      CACHE_SUCCESS(state) {
        state.rootCache = state.rootCache.filter((entry) => {
          const finished = entry.list.every((node) => {
            const item = state.fileList.find((i) => i.fileId === node.fileId)
            return !item || item.state === 'success'
          })
          // The filter then drops this addition, so its tree is written once per addition.
          if (finished) markTreeCached(entry.fileId)
          return !finished
        })
      },
      /** a file that failed: no addition holding it can finish in this run */
      FORGET_TREES_WITH(state, fileId: RecordId) {
        state.rootCache = state.rootCache.filter((entry) => !entry.list.some((node) => node.fileId === fileId))
      },
      // Changes the passed object itself without looking it up, so the item must be the one held
      // in fileList.
      SET_ITEM(state, payload: { item: CacheQueueItem; patch: Partial<CacheQueueItem> }) {
        Object.assign(payload.item, payload.patch)
      },
      // Progress arrives as a running total per entry, so it replaces the old value instead of
      // adding to it. The text is made from a sum only once every entry has a number: with 300
      // bytes for the first of two entries and none yet for the second, transformByte gets
      // undefined; after 200 for the second it gets 500.
      SET_ENTRY_PROGRESS(state, payload: { item: CacheQueueItem; entry: CacheEntry; bytes: number }) {
        payload.entry.downloadSize = payload.bytes
        const entries = payload.item.convertFileList ?? []
        const reported = entries.every((e) => typeof e.downloadSize === 'number')
        const sum = entries.reduce((n, e) => n + (e.downloadSize ?? 0), 0)
        payload.item.downloadSize = transformByte(reported ? sum : undefined)
      },
    },
    actions: {
      // Starts the first waiting item and returns undefined when there is none. The promise covers
      // more than that item, since saceFiles dispatches this action again at its end and so works
      // through the queue.
      handleList({ state, commit, dispatch }): Promise<void> | undefined {
        if (state.fileList.length === 0 || state.fileList.every((i) => i.state === 'uploading')) return undefined
        const next = state.fileList.find((i) => i.state === 'wait')
        if (!next) return undefined
        // The state changes before the download is dispatched, so another handleList call cannot
        // pick the same item.
        commit('SET_ITEM', { item: next, patch: { state: 'uploading' } })
        return dispatch('saceFiles', { uploadFile: next })
      },

      // Takes one item through clearing, download, size check and records. Each step that goes
      // wrong ends in fail and a return, so the caller sees the outcome in the item's state and
      // the queue moves on.
      async saceFiles({ commit, dispatch }, { uploadFile }: { uploadFile: CacheQueueItem }): Promise<void> {
        // The state is set before the folder is cleared, so the item already counts as failed
        // during that wait. An error while clearing is only logged, so that the next item still
        // starts.
        const fail = async (reason: string) => {
          logError('cache: ' + uploadFile.fileName + ' not cached: ' + reason)
          commit('SET_ITEM', { item: uploadFile, patch: { state: 'fail' } })
          await clearDownloadFolder(uploadFile.fileId).catch((err) => logError('cache: clearing failed: ' + String(err)))
          commit('FORGET_TREES_WITH', uploadFile.fileId)
          commit('CLEAR_SUCCESS_FILE')
          showToast({ title: uploadFile.fileName + ' 缓存失败', icon: 'error' })
          await dispatch('handleList')
        }
        // Leftovers of an earlier attempt must go before the new files are written.
        try {
          await clearDownloadFolder(uploadFile.fileId)
        } catch (err) {
          await fail('folder not cleared: ' + String(err))
          return
        }
        const entries = uploadFile.convertFileList ?? []
        const isPdf = uploadFile.fileSuffix === 'pdf'
        // Without nameOf the names come from localNameOf. An empty entry list gives a failed
        // outcome, so a file with nothing to download never becomes a success.
        const outcome = await downloadEntries(uploadFile.fileId, entries, {
          onProgress: (entry, bytes) => commit('SET_ENTRY_PROGRESS', { item: uploadFile, entry, bytes }),
          nameOf: isPdf ? () => uploadFile.fileName : undefined,
        })
        if (!outcome.ok) {
          await fail(outcome.reason ?? 'download failed')
          return
        }
        // a drawing is complete only when its bytes add up to the catalogue's sizes; a PDF's
        // library size may be in another unit, so its status-200 completions are what count
        const stored = entries.reduce((n, e) => n + (e.downloadSize ?? 0), 0)
        // The sum uses the last progress reported for each entry: 1000 of 1024 bytes fails
        // although each reply had status 200.
        if (!isPdf && stored !== uploadFile.totalSize) {
          await fail(`stored ${stored} bytes of ${uploadFile.totalSize}`)
          return
        }
        // The records come before the success state, so no tree is marked cached for a file that
        // cannot be opened offline.
        try {
          await dispatch('setFileCache', { uploadFile })
        } catch (err) {
          await fail('records not written: ' + String(err))
          return
        }
        // CACHE_SUCCESS reads this state, so it has to be set first.
        commit('SET_ITEM', { item: uploadFile, patch: { state: 'success' } })
        commit('CACHE_SUCCESS')
        commit('CLEAR_SUCCESS_FILE')
        await dispatch('handleList')
      },

      // Must run after downloadEntries, which has replaced each URI with a local path by then. A
      // PDF is opened directly through its first entry; a drawing through the catalogue copy that
      // getData writes.
      async setFileCache({ dispatch }, { uploadFile }: { uploadFile: CacheQueueItem }): Promise<void> {
        const entries = uploadFile.convertFileList ?? []
        const fileUrl =
          uploadFile.fileSuffix === 'pdf'
            ? String(entries[0]?.URI ?? '')
            : ((await dispatch('getData', { fileId: uploadFile.fileId, jsons: entries })) as string)
        writeCachedRecord(currentUserId(), {
          fileId: uploadFile.fileId,
          versionId: uploadFile.versionId,
          fileName: uploadFile.fileName,
          fileUrl,
          projectId: uploadFile.projectId,
        })
      },

      // The entries are written as they stand, so their URIs must already be local.
      getData(_ctx, { fileId, jsons }: { fileId: RecordId; jsons: CacheEntry[] }): Promise<string> {
        return writeOfflineCatalogue(fileId, jsons)
      },

      dataToFile(_ctx, { fileId, filename, jsonData }: { fileId: RecordId; filename: string; jsonData: string }) {
        return dataToFile(fileId, filename, jsonData)
      },
    },
  }
}
