// What both issue lists share: tabs, filter groups, search, paging,
// selection and export marking over GET view/viewProblems/list.
import { reactive } from 'vue'
import { api } from '@/api/index.ts'
import { showModal, showToast } from '@/platform/ui.ts'

/** An issue as the list and the detail read it. */
export interface ViewProblem {
  viewProblemId: string | number
  fileId: string | number
  fileName: string
  dwgName: string
  content: string
  type: number
  isTerms: number
  isExport?: number | null
  createDate: string
  username: string
  photo: string
  professionName: string
  images?: { image: string; url: string; viewDrawId: string | number }[] | null
  photos?: { image: string; url: string }[] | null
  audiFile?: string
  audiFileUrl?: string
  audioSize?: string
}

/**
 * `checked` is the list's own selection flag, set to false on each row as it is loaded.
 */
export type IssueRow = ViewProblem & { checked: boolean; cache?: boolean }

/**
 * The empty string means "no filter". 0 is a real choice (site issues, or not a mandatory clause),
 * so compare with '' and don't test for truthiness.
 */
export type FilterValue = '' | number

export interface FilterOption {
  label: string
  value: FilterValue
}

export interface FilterGroup {
  label: string
  /**
   * The query key under which the group's value is sent.
   */
  model: 'isTerms' | 'professionId' | 'type'
  value: FilterValue
  options: FilterOption[]
}

export interface TabBar {
  name: string
  tabId: number
  type: FilterValue
  isExport: FilterValue
  /**
   * The code remove sends as `isExport` while this tab is current; it is separate from the tab's
   * `isExport`, which filters the list. The "待导出" tab, for example, lists with 0 and deletes with
   * 3.
   */
  deleteType: number
}

export const tabBars: TabBar[] = [
  { name: '全部问题', tabId: 1, type: '', isExport: '', deleteType: -1 },
  { name: '现场问题', tabId: 2, type: 0, isExport: '', deleteType: -1 },
  { name: '图纸问题', tabId: 3, type: 1, isExport: '', deleteType: -1 },
  { name: '待导出', tabId: 4, type: '', isExport: 0, deleteType: 3 },
  { name: '已导出', tabId: 5, type: '', isExport: 1, deleteType: 4 },
]

const ALL: FilterOption = { label: '全部', value: '' }

/**
 * Builds new groups on each call, so two lists never share their chosen values. Only the ALL
 * option is shared, and nothing here writes to it.
 */
export function createFilterInfo(): FilterGroup[] {
  return [
    { label: '强制条款', model: 'isTerms', value: '', options: [ALL, { label: '是', value: 1 }, { label: '否', value: 0 }] },
    { label: '专业', model: 'professionId', value: '', options: [ALL] },
    { label: '问题类型', model: 'type', value: '', options: [ALL, { label: '现场问题', value: 0 }, { label: '图纸问题', value: 1 }] },
  ]
}

/** The tab a type value marks: all 1, site issues 2, drawing issues 3. */
export const tabOfType = (type: FilterValue): number => (type === '' ? 1 : type === 0 ? 2 : 3)

export interface IssueListOptions {
  /** the drawing list's file id; absent on the project list */
  fileId?: () => string
}

/**
 * Creates the state and actions of one issue list. Actions first write filters, tab or search text
 * into `state` and then start a load, which reads them from there. Each call has its own state and
 * generation counter.
 */
export function useIssueList(options: IssueListOptions = {}) {
  const state = reactive({
    list: [] as IssueRow[],
    pageNo: 1,
    pageSize: 10,
    hasMore: true,
    searchName: '',
    isExport: '' as FilterValue,
    filterInfo: createFilterInfo(),
    tabId: 1,
    deleteType: -1,
    select: false,
    checkedAll: false,
    showFilter: false,
    checkedNumber: 0,
  })
  // a newer start load makes the answers of older requests stale
  let generation = 0

  // The assertion holds because createFilterInfo supplies a group for each of the three models.
  const group = (model: FilterGroup['model']) => state.filterInfo.find((g) => g.model === model)!

  // Reads the state at the moment of the call, so changes must be written before a load starts.
  // Unset filters are sent as empty strings, while fileId is left out entirely on a list without
  // one.
  function query(): Record<string, unknown> {
    const q: Record<string, unknown> = { pageNo: state.pageNo, pageSize: state.pageSize }
    if (options.fileId) q.fileId = options.fileId()
    q.dwgName = state.searchName
    q.isExport = state.isExport
    q.isTerms = group('isTerms').value
    q.professionId = group('professionId').value
    q.type = group('type').value
    return q
  }

  function recount(): void {
    state.checkedNumber = state.list.filter((r) => r.checked).length
    // The length check is needed because `every` is true for an empty list, which would show "全选"
    // as ticked.
    state.checkedAll = state.list.length > 0 && state.list.every((r) => r.checked)
  }

  // With 'start' the list is emptied and loaded from page 1; without it the page in `state.pageNo`
  // is appended. A refusal shows the server's message and adds no rows.
  async function getIssuesList(start?: 'start'): Promise<void> {
    if (start === 'start') {
      generation++
      state.pageNo = 1
      state.pageSize = 10
      state.hasMore = true
      state.list = []
      state.checkedAll = false
      state.checkedNumber = 0
    }
    if (!state.hasMore) return
    // Remembered before the await. If a load began at generation 1 and a start load made it 2
    // meanwhile, the older answer is dropped.
    const mine = generation
    const res = await api.issues.problemsList(query())
    // Stands before the success check, so an overtaken request shows no error toast either.
    if (mine !== generation) return
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return
    }
    const page = res.data ?? {}
    // A reply without data counts as the last page, which stops loadMore.
    state.hasMore = Boolean(page.hasMore)
    const rows = (Array.isArray(page.data) ? page.data : []) as ViewProblem[]
    state.list.push(...rows.map((row) => ({ ...row, checked: false })))
    // New rows are unchecked, so after 10 of 10 were checked and 5 more arrive, the count stays 10
    // but checkedAll turns false.
    recount()
  }

  function loadMore(): void {
    if (!state.hasMore) return
    state.pageNo++
    void getIssuesList()
  }

  async function getProfessionList(): Promise<void> {
    const res = await api.profession.getProfessionList()
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return
    }
    const trades = (Array.isArray(res.data) ? res.data : []) as { professionId: number; professionName: string }[]
    // Replaces the options as a whole, so a repeated call doesn't list the trades twice.
    group('professionId').options = [ALL, ...trades.map((t) => ({ label: t.professionName, value: t.professionId }))]
  }

  // A tab sets the type, export filter and delete code together and clears the other two groups;
  // the search text stays. All this must precede the load, which builds its query at once.
  function ontabtap(tab: TabBar): void {
    state.deleteType = tab.deleteType
    state.isExport = tab.isExport
    group('type').value = tab.type
    group('isTerms').value = ''
    group('professionId').value = ''
    state.tabId = tab.tabId
    void getIssuesList('start')
  }

  // Only records the choice; nothing is requested until saveFilter.
  function clickFilter(filter: FilterGroup, option: FilterOption): void {
    filter.value = option.value
    if (filter.model === 'type') state.tabId = tabOfType(option.value)
  }

  // Leaves an export tab: the export filter and delete code return to those of the first three
  // tabs, and the type decides which of these is marked, so type 1 marks tab 3.
  function saveFilter(): void {
    state.showFilter = false
    state.isExport = ''
    state.deleteType = -1
    state.tabId = tabOfType(group('type').value)
    void getIssuesList('start')
  }

  /** All groups to "全部"; `apply` closes the panel and reloads at once (the drawing list). */
  function resetFilter(apply: boolean): void {
    state.filterInfo.forEach((g) => (g.value = ''))
    if (apply) saveFilter()
  }

  function search(text: string): void {
    state.searchName = text
    void getIssuesList('start')
  }

  function toggleRow(row: IssueRow): void {
    row.checked = !row.checked
    recount()
  }

  function checkedAllUser(): void {
    const all = !state.checkedAll
    state.list.forEach((r) => (r.checked = all))
    recount()
    state.checkedAll = all
  }

  // Sends the checked ids with an export code through the same endpoint that remove uses. Success
  // reloads from page 1, which also clears the selection; a refusal leaves the rows checked.
  async function mark(isExport: number, done: string): Promise<void> {
    const ids = state.list.filter((r) => r.checked).map((r) => r.viewProblemId)
    const res = await api.issues.deleteProblems({ ids, isExport })
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return
    }
    showToast({ title: done, icon: 'success' })
    await getIssuesList('start')
  }

  const addExport = () => mark(0, '添加完成')
  const removeExport = () => mark(3, '移出完成')

  async function remove(row: IssueRow): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定删除该条问题记录嘛' })
    if (!answer.confirm) return
    // The delete code comes from the current tab, or is -1 after a saved filter.
    const res = await api.issues.deleteProblems({ ids: [row.viewProblemId], isExport: state.deleteType })
    if (!res.success) {
      showToast({ title: res.message, icon: 'error' })
      return
    }
    await getIssuesList('start')
  }

  return { state, getIssuesList, loadMore, getProfessionList, ontabtap, clickFilter, saveFilter, resetFilter, search, toggleRow, checkedAllUser, addExport, removeExport, remove }
}
