import { reactive, ref } from 'vue'
import type { PagedData, ProjectRecord, ResponseEnvelope } from '@/api/types.ts'

export interface ProjectPage {
  sort: number
  sortRules: number
  pageNo: number
  pageSize: number
  hasMore: boolean
}

export const PROJECT_PAGE_SIZE = 10

export function firstProjectPage(): ProjectPage {
  return { sort: 0, sortRules: 0, pageNo: 1, pageSize: PROJECT_PAGE_SIZE, hasMore: true }
}

export interface ProjectChooserDeps {
  search(page: ProjectPage): Promise<ResponseEnvelope<PagedData<ProjectRecord> | null>>
  fail(message: string): void
}

/**
 * The chooser's own list of the current enterprise's projects. Every reload
 * starts a new listing; pages that arrive for an earlier listing (the user
 * switched enterprise meanwhile) are dropped.
 */
export function useProjectChooser(deps: ProjectChooserDeps) {
  const page = reactive<ProjectPage>(firstProjectPage())
  const projectList = ref<ProjectRecord[]>([])
  let listing = 0

  async function loadPage(id: number): Promise<void> {
    if (id !== listing || !page.hasMore) return
    const res = await deps.search({ ...page })
    if (id !== listing) return
    if (!res.success) {
      deps.fail(res.message)
      return
    }
    projectList.value.push(...(res.data?.data ?? []))
    page.hasMore = res.data?.hasMore === true
    if (page.hasMore) {
      page.pageNo += 1
      void loadPage(id)
    }
  }

  /** Starts a fresh listing and resolves with its first project once page 1 is in. */
  async function reload(): Promise<ProjectRecord | undefined> {
    listing += 1
    Object.assign(page, firstProjectPage())
    projectList.value = []
    const id = listing
    await loadPage(id)
    return id === listing ? projectList.value[0] : undefined
  }

  return { page, projectList, reload }
}

export const BADGE_COLOURS = ['#2F73FF', '#E2A262', '#2FAC7A', '#5D68FF', '#4DB2FF', '#16B9BF']

export function badgeColour(random: () => number = Math.random): string {
  return BADGE_COLOURS[Math.floor(BADGE_COLOURS.length * random())] ?? BADGE_COLOURS[0]!
}
