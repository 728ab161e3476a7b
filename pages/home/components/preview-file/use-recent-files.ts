import { ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types.ts'
import type { FileRecord } from '@/common/file-record.ts'
import { toRecentFileEntry, type RecentFileEntry } from './recent-file.ts'

export interface RecentFilesDeps {
  fetch(): Promise<ResponseEnvelope<FileRecord[] | null>>
  fail(message: string): void
}

/**
 * The recently opened files of the current project. Each project change starts
 * a new request; a reply that comes back after a later change is dropped, so a
 * slow answer for the old project never fills the new project's list.
 */
export function useRecentFiles(deps: RecentFilesDeps) {
  const list = ref<RecentFileEntry[]>([])
  let request = 0

  async function getList(projectId: unknown): Promise<void> {
    const id = ++request
    if (projectId === undefined || projectId === null || projectId === '') {
      list.value = []
      return
    }
    const res = await deps.fetch()
    if (id !== request) return
    if (!res.success) {
      deps.fail(res.message)
      return
    }
    list.value = (Array.isArray(res.data) ? res.data : []).map(toRecentFileEntry)
  }

  /** How many loads were started; lets the start-up tell whether a project change already loaded the list. */
  const requests = () => request

  return { list, getList, requests }
}
