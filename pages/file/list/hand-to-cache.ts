// Handing a library item to the offline cache: walk it, queue its files,
// start the queue and show the download list.
import { CacheFolder, type CacheFolderReport } from '@/common/cache-folder.ts'
import type { FileRecord } from '@/common/file-record.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { hideLoading, showLoading, showToast } from '@/platform/ui.ts'
import { store } from '@/store/index.ts'

export const DOWNLOAD_LIST = '/pages/file/cache-progress/index'

export function handToCache(root: FileRecord): Promise<void> {
  showLoading({ title: '正在缓存文件信息', mask: true })
  return new Promise((resolve) => {
    const callback = (report: CacheFolderReport) => {
      if (!report.success || !report.root) {
        showToast({ title: '添加缓存失败;', icon: 'error' })
        resolve()
        return
      }
      store.commit('cache/SET_LIST', { list: report.list, fileId: report.root.fileId })
      void store.dispatch('cache/handleList')
      hideLoading()
      void navigateTo(DOWNLOAD_LIST).then(resolve)
    }
    new CacheFolder({ root, callback })
  })
}
