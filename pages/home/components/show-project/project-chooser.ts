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

export interface ListingStart {
  superseded: boolean
  failed: boolean
  first?: ProjectRecord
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

  /** Loads page `pageNo` of listing `id`; resolves false when that page was refused. */
  async function loadPage(id: number): Promise<boolean> {
    if (id !== listing || !page.hasMore) return true
    const res = await deps.search({ ...page })
    if (id !== listing) return true
    if (!res.success) {
      deps.fail(res.message)
      return false
    }
    projectList.value.push(...(res.data?.data ?? []))
    page.hasMore = res.data?.hasMore === true
    if (page.hasMore) {
      page.pageNo += 1
      void loadPage(id)
    }
    return true
  }

  /**
   * Starts a fresh listing and resolves once its first page is in: with the
   * first project, or `superseded` when a later reload took over meanwhile.
   */
  async function reload(): Promise<ListingStart> {
    listing += 1
    Object.assign(page, firstProjectPage())
    projectList.value = []
    const id = listing
    const ok = await loadPage(id)
    if (id !== listing) return { superseded: true, failed: false }
    return { superseded: false, failed: !ok, first: projectList.value[0] }
  }

  return { page, projectList, reload }
}

export const BADGE_COLOURS = ['#2F73FF', '#E2A262', '#2FAC7A', '#5D68FF', '#4DB2FF', '#16B9BF']

export function badgeColour(random: () => number = Math.random): string {
  return BADGE_COLOURS[Math.floor(BADGE_COLOURS.length * random())] ?? BADGE_COLOURS[0]!
}
