// Records of the offline drawing cache.
import type { FileCatalogueEntry } from '../../api/types.ts'
import type { RecordId } from '../../common/file-record.ts'

/** A catalogue entry as the cache keeps it: every field as received, plus the bytes stored so far. */
export interface CacheEntry extends FileCatalogueEntry {
  downloadSize?: number
}

/** One node of a cached tree, built from a library record. */
export interface CacheNode {
  cached: boolean
  fileId: RecordId
  projectId?: RecordId
  parentId?: RecordId
  versionId?: RecordId
  fileName: string
  isFolder: boolean
  fileType?: number
  fileSize?: number
  /** files only: lower-cased suffix */
  fileSuffix?: string
  /** files only, once fetched: what to download */
  convertFileList?: CacheEntry[]
  /** folders only: the kept nodes of the next level */
  child?: CacheNode[]
  /** set on the cache list's top-level rows */
  root?: boolean
  showToolbar?: boolean
}

/** "fail" ends an item that can never finish, so that it frees its place in the queue. */
export type CacheQueueState = 'wait' | 'uploading' | 'success' | 'fail'

/** An entry of the download queue: a shallow copy of a file node (it shares the node's entries). */
export interface CacheQueueItem extends CacheNode {
  totalSize: number
  showTotalSize: string
  /** 0 when queued, then the readable text of the bytes stored so far */
  downloadSize: number | string
  state: CacheQueueState
}

/** What the cache keeps of a finished file, under user id + "_" + file id. */
export interface CachedFileRecord {
  fileId: RecordId
  versionId?: RecordId
  fileName: string
  /** absolute path of the local catalogue copy (drawing) or of the PDF */
  fileUrl: string
  projectId?: RecordId
}

/** The local copy of a finished drawing's catalogue: a successful reply whose URIs are local paths. */
export interface OfflineCatalogueFile {
  errorCode: ''
  errorMsg: ''
  msg: '操作成功！'
  result: { jsons: CacheEntry[] }
  success: true
}

export interface RootCacheEntry {
  fileId: RecordId
  list: CacheNode[]
}

export interface CacheState {
  fileList: CacheQueueItem[]
  rootCache: RootCacheEntry[]
}
