// The walk of one library item handed to the offline cache: keeps every
// drawing and PDF below it, fetches each kept file's list of downloads, stores
// the tree under the current user and reports the files to queue. Requests go
// strictly one at a time.
import { api as defaultApi, type Api } from '../api/index.ts'
import type { FileCatalogueEntry } from '../api/types.ts'
import { setStorageSync } from '../platform/storage.ts'
import { showToast } from '../platform/ui.ts'
import $util from './util.ts'
import { FILE_TYPE_FOLDER, type FileRecord } from './file-record.ts'
import { currentUserId, treeKeyOf } from '../store/cache/offline-files.ts'
import type { CacheNode } from '../store/cache/types.ts'

export interface CacheFolderReport {
  success: boolean
  list: CacheNode[]
  root?: CacheNode
}

export interface CacheFolderOptions {
  root: FileRecord
  callback: (report: CacheFolderReport) => void
}

export class CacheFolder {
  /** the fields a node copies from its record, in this order */
  readonly template = ['fileId', 'projectId', 'parentId', 'versionId', 'fileName', 'fileType', 'fileSize'] as const
  readonly root: CacheNode | null
  readonly callback: CacheFolderOptions['callback']
  progressList: CacheNode[] = []
  /** settles when the walk has reported */
  readonly done: Promise<void>

  constructor(options: CacheFolderOptions, private readonly $api: Api = defaultApi) {
    this.callback = options.callback
    this.root = this.getFile(options.root)
    this.done = this.load()
  }

  /** record → node; nothing for a file the cache does not keep */
  getFile(record: FileRecord): CacheNode | null {
    const isFolder = record.fileType === FILE_TYPE_FOLDER
    const suffix = String($util.getFileType(record.fileName) || '').toLowerCase()
    if (!isFolder && !$util.dwgSuffix.includes(suffix)) return null
    const node: CacheNode = {
      cached: false,
      fileId: record.fileId,
      projectId: record.projectId,
      parentId: record.parentId,
      versionId: record.versionId,
      fileName: record.fileName,
      isFolder,
      fileType: record.fileType,
      fileSize: record.fileSize,
    }
    if (!isFolder) node.fileSuffix = suffix
    return node
  }

  async load(): Promise<void> {
    const root = this.root
    if (!root) {
      this.callback({ success: false, list: [] })
      return
    }
    if (root.isFolder) root.child = await this.getChild(root)
    else await this.getFileInfo(root)
    this.save()
    this.callback({ success: true, list: this.progressList, root })
  }

  /** one folder level, each record complete (sub-folders included) before the next */
  async getChild(folder: CacheNode): Promise<CacheNode[]> {
    const res = await this.$api.file.searchFile({ parentId: folder.fileId })
    if (!res.success || !Array.isArray(res.data)) return []
    const level: CacheNode[] = []
    for (const record of res.data as FileRecord[]) {
      const node = this.getFile(record)
      if (!node) continue
      if (node.isFolder) node.child = await this.getChild(node)
      else await this.getFileInfo(node)
      level.push(node)
    }
    return level
  }

  async getFileInfo(node: CacheNode): Promise<void> {
    if (node.fileSuffix === 'pdf') {
      await this.getPdfInfo(node)
      return
    }
    const version = await this.getVersionId(node)
    if (!version) return
    const jsons = await this.getDwgCacheFileList(version)
    if (!jsons) return
    node.convertFileList = jsons
    this.progressList.push(node)
  }

  async getPdfInfo(node: CacheNode): Promise<void> {
    const res = await this.$api.file.download({ fileId: node.fileId })
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return
    }
    node.convertFileList = [{ URI: String(res.data ?? ''), FileSize: node.fileSize } as FileCatalogueEntry]
    this.progressList.push(node)
  }

  /** the drawing's converted version id, or null after showing the server's message */
  async getVersionId(node: CacheNode): Promise<string | number | null> {
    const res = await this.$api.file.getDwg({ fileId: node.fileId })
    const versionId = (res.data as { versionId?: string | number } | null)?.versionId
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return null
    }
    return versionId ?? null
  }

  /** the catalogue's entries in server order, or null when it cannot be had */
  async getDwgCacheFileList(versionId: string | number): Promise<FileCatalogueEntry[] | null> {
    const reply = await this.$api.main.getFileCatalogue({ versionId })
    if (!reply.success) return null
    const jsons = (reply as { result?: { jsons?: unknown } | null }).result?.jsons
    return Array.isArray(jsons) ? (jsons as FileCatalogueEntry[]) : null
  }

  save(): void {
    if (!this.root) return
    setStorageSync(treeKeyOf(currentUserId(), this.root.fileId), JSON.stringify(this.root))
  }
}
