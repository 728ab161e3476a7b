import { reactive, ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types.ts'

// The member list of the current project: a fresh load asks page 1 and, when
// the server has more, page 2 at once; scrolling down asks the next. A fresh
// load (a search, a reload after a change) supersedes every load before it:
// replies that belong to an older one are dropped, so the list only ever
// holds the rows of the last search text, each once.

export interface ProjectMember {
  userProjectRelId: string | number
  username?: string
  phone?: string
  professionName?: string
  roleId?: string | number
  [key: string]: unknown
}

export interface MemberRow extends ProjectMember {
  checked?: boolean
  showToolbar?: boolean
}

export interface MemberListDeps {
  search: (query: Record<string, unknown>) => Promise<ResponseEnvelope>
  projectId: () => unknown
  fail: (message: string) => void
}

export const MEMBER_PAGE_SIZE = 20

/** raised after a member was saved or added; an open member list reloads */
export const MEMBER_LIST_EVENT = 'project-user-list'

export function useMemberList(deps: MemberListDeps) {
  const list = ref<MemberRow[]>([])
  const username = ref('')
  const page = reactive({ pageNo: 1, pageSize: MEMBER_PAGE_SIZE, hasMore: true })
  let generation = 0
  let inFlight = 0

  async function getProjectUser(mode?: 'start'): Promise<void> {
    if (mode === 'start') {
      generation++
      Object.assign(page, { pageNo: 1, pageSize: MEMBER_PAGE_SIZE, hasMore: true })
      list.value = []
    }
    const mine = generation
    if (!page.hasMore) return
    inFlight++
    let res: ResponseEnvelope
    try {
      res = await deps.search({ projectId: deps.projectId(), username: username.value, ...page })
    } finally {
      inFlight--
    }
    if (mine !== generation) return
    if (!res.success) {
      deps.fail(res.message)
      return
    }
    const data = (res.data ?? {}) as { data?: ProjectMember[]; hasMore?: boolean }
    page.hasMore = Boolean(data.hasMore)
    list.value.push(...(data.data ?? []))
    if (mode === 'start') {
      page.pageNo += 1
      await getProjectUser()
    }
  }

  /** the bottom of the list was reached; ignored while a page is on its way */
  async function loadMore(): Promise<void> {
    if (!page.hasMore || inFlight > 0) return
    page.pageNo += 1
    await getProjectUser()
  }

  /** the keyboard's search key: an empty text lists everyone */
  async function confirm(text: string): Promise<void> {
    username.value = text
    await getProjectUser('start')
  }

  return { list, username, page, getProjectUser, loadMore, confirm }
}

/** The add page's candidates: every array of the reply's record, in the record's key order. */
export function flattenCandidates(data: unknown): Record<string, unknown>[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return []
  const rows: Record<string, unknown>[] = []
  for (const value of Object.values(data)) {
    if (Array.isArray(value)) for (const row of value) if (typeof row === 'object' && row !== null) rows.push({ ...row })
  }
  return rows
}

/** The edit page's `user` query: percent-encoded JSON of one member; null when it cannot be read. */
export function readMemberQuery(raw: string | undefined): ProjectMember | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ProjectMember) : null
  } catch {
    return null
  }
}

/** Avatar colour of the row at `index` (from 0). */
export const avatarColour = (index: number): string => (index % 2 === 0 ? '#4dbcfe' : '#3784f7')
