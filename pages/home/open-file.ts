// Online opening of a library file from the home tab's recent list. The shared
// openers of the viewer host pages take over here once they are in place;
// until then this keeps the same steps so the list can open files.
import { api } from '@/api/index.ts'
import { store } from '@/store/index.ts'
import $util from '@/common/util.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { showToast } from '@/platform/ui.ts'
import type { FileRecord } from '@/common/file-record.ts'

async function online(): Promise<boolean> {
  if (await $util.getNetworkState()) return true
  showToast({ title: '网络未连接', icon: 'error' })
  return false
}

export async function openDwg(file: FileRecord): Promise<void> {
  if (!(await online())) return
  const res = await api.file.getDwg({ fileId: file.fileId })
  if (!res.success) return showToast({ title: res.message, icon: 'error' })
  const { versionId, fileId } = res.data ?? {}
  const projectId = store.state.app.projectInfo?.projectId ?? ''
  await navigateTo(
    `/pages/dwg/show/index?type=dwg-network&versionId=${versionId}&fileId=${fileId}&projectId=${projectId}&fileName=${encodeURIComponent(file.fileName)}`,
  )
}

export async function openPdf(file: FileRecord): Promise<void> {
  if (!(await online())) return
  const res = await api.file.download({ fileId: file.fileId })
  if (!res.success) return showToast({ title: res.message, icon: 'error' })
  await navigateTo(
    `/pages/dwg/show-pdf/index?type=pdf-show&fileUrl=${encodeURIComponent(String(res.data))}&fileId=${file.fileId}&projectId=${file.projectId ?? ''}&fileName=${encodeURIComponent(file.fileName)}`,
  )
}
