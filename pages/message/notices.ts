// The messages page's work, apart from its screen: loading the list, marking
// read, and following a message to the place it is about after making its
// project the current one.
import type { Store } from 'vuex'
import type { Api, ProjectRecord } from '@/api/index.ts'
import type { RootState } from '@/store/types.ts'

/** One notification as the server lists it. */
export interface MessageRecord {
  messageId: string | number
  message: string
  sendDate: string
  /** 0 unread; anything else read */
  state: number
  /** 1 project members, 2 or 4 the file library, 3 the issue records; absent or 0 nothing */
  actionType?: number | null
}

export interface NoticeDeps {
  api: Pick<Api, 'message' | 'project'>
  store: Store<RootState>
  toast: (title: string, icon: 'error' | 'success') => void
  navigateTo: (url: string) => Promise<void>
  switchTab: (url: string) => Promise<void>
}

export const PROJECT_MEMBERS_PAGE = '/pages/mine/project-user/index'
export const FILE_TAB_PAGE = '/pages/file/list/index'
export const ISSUE_RECORDS_PAGE = '/pages/issues/record/index'

/** The rows of the first page of at most 1000 messages, or null after a refusal (its message shown). */
export async function loadMessages(deps: NoticeDeps): Promise<MessageRecord[] | null> {
  const res = await deps.api.message.getMessage({ type: 1, pageNo: 1, pageSize: 1000 })
  if (!res.success) {
    deps.toast(res.message, 'error')
    return null
  }
  const rows = (res.data as { data?: unknown } | null)?.data
  return Array.isArray(rows) ? (rows as MessageRecord[]) : []
}

/** "全部已读"; true when the list should be loaded again. */
export async function readAll(deps: NoticeDeps): Promise<boolean> {
  const res = await deps.api.message.allMessageRead({})
  if (!res.success) {
    deps.toast(res.message, 'error')
    return false
  }
  deps.toast(res.message, 'success')
  return true
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * The project record to make current: the store's project list knows its
 * name and sizes; a project it does not hold is looked up in the current
 * enterprise's list. Without either, the record holds the id alone.
 */
async function projectRecordOf(projectId: string | number, deps: NoticeDeps): Promise<Partial<ProjectRecord> & { projectId: string | number }> {
  const known = deps.store.state.app.projectList.find((p) => sameId(p.projectId, projectId))
  if (known) return { ...known }
  const res = await deps.api.project.searchProject({ pageNo: 1, pageSize: 1000 })
  const listed = res.success ? res.data?.data?.find((p) => sameId(p.projectId, projectId)) : undefined
  return listed ? { ...listed } : { projectId }
}

/** Makes the message's project current on the server and in the store; a refusal shows its message and changes nothing. */
async function switchProject(projectId: string | number, deps: NoticeDeps): Promise<void> {
  const res = await deps.api.project.chooseProject({ projectId })
  if (!res.success) {
    deps.toast(res.message, 'error')
    return
  }
  // with the name, so the home tab's header never reads "暂无项目" while a project is current
  const projectInfo = await projectRecordOf(projectId, deps)
  deps.store.commit('app/SET_STATE', { project: true, enterprise: false, projectInfo })
}

/** Opening one message: mark it read, then follow it to its place, its project made current first. */
export async function intoNotice(row: MessageRecord, deps: NoticeDeps): Promise<void> {
  if (row.state === 0) {
    const read = await deps.api.message.readMessage({ messageId: row.messageId })
    if (!read.success) {
      deps.toast(read.message, 'error')
      return
    }
  }
  if (!row.actionType) return
  const detail = await deps.api.message.getMessageInfo({ messageId: row.messageId })
  if (!detail.success) {
    deps.toast(detail.message, 'error')
    return
  }
  const map = (detail.data as { map?: { projectId?: string | number | null } } | null)?.map
  if (!map) return
  if (map.projectId !== undefined && map.projectId !== null && map.projectId !== '') await switchProject(map.projectId, deps)
  if (row.actionType === 1) await deps.navigateTo(PROJECT_MEMBERS_PAGE)
  else if (row.actionType === 2 || row.actionType === 4) await deps.switchTab(FILE_TAB_PAGE)
  else if (row.actionType === 3) await deps.navigateTo(ISSUE_RECORDS_PAGE)
}
