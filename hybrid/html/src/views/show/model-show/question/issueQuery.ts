// The issue list request and the filter dialog's check-box groups.

/** What the list asks the server for; a filter or a search fills the optional keys. */
export interface IssueListRequest {
  /** 1 for a fresh list; the next pages follow as the list is scrolled */
  pageNo: number
  pageSize: typeof ISSUE_PAGE_SIZE
  dwgName?: string
  /** one id, or several joined by "," */
  professionId?: number | string
  /** the one status ticked */
  isExport?: number[]
  type?: number
  isTerms?: number
}

export const ISSUE_PAGE_SIZE = 1000

export const baseListRequest = (): IssueListRequest => ({ pageNo: 1, pageSize: ISSUE_PAGE_SIZE })

/**
 * The page that continues a list of `loaded` rows. Rows deleted meanwhile
 * move the server's later rows up, so the page holding the row after the
 * last one shown is asked for again rather than the next one, which would
 * skip them; rows already shown are left out when it arrives.
 */
export function nextPageNo(loaded: number): number {
  return Math.floor(loaded / ISSUE_PAGE_SIZE) + 1
}

/** Whether the server holds rows beyond this page: its own word, else a full page says so. */
export function pageHasMore(reply: { hasMore?: unknown } | null | undefined, rows: number): boolean {
  return typeof reply?.hasMore === 'boolean' ? reply.hasMore : rows >= ISSUE_PAGE_SIZE
}

export interface FilterOption {
  label: string
  value: number
}

export type FilterKey = 'isExport' | 'professionId' | 'type' | 'isTerms'

export interface FilterGroup {
  key: FilterKey
  label: string
  options: FilterOption[]
  /** ticked values, in the order they were ticked */
  checked: number[]
  checkAll: boolean
  isIndeterminate: boolean
}

function group(key: FilterKey, label: string, options: FilterOption[]): FilterGroup {
  // a fresh dialog shows every "全选" with the indeterminate mark
  return { key, label, options, checked: [], checkAll: false, isIndeterminate: true }
}

/** The four groups in screen order; the trades arrive later from the server. */
export function filterGroups(): FilterGroup[] {
  return [
    group('isExport', '状态：', [{ label: '待导出', value: 0 }, { label: '已导出', value: 1 }]),
    group('professionId', '专业：', []),
    group('type', '问题类型', [{ label: '图纸问题', value: 1 }, { label: '现场问题', value: 0 }]),
    group('isTerms', '强制条款', [{ label: '是', value: 1 }, { label: '否', value: 0 }]),
  ]
}

export function professionOptions(rows: readonly { professionId: number; professionName: string }[]): FilterOption[] {
  return rows.map((row) => ({ label: row.professionName, value: row.professionId }))
}

/** "全选" changed: all options or none, and no indeterminate mark. */
export function setCheckAll(g: FilterGroup, all: boolean): void {
  g.checked = all ? g.options.map((o) => o.value) : []
  g.checkAll = all
  g.isIndeterminate = false
}

/** The ticked list changed: "全选" and its mark follow the count. */
export function setChecked(g: FilterGroup, checked: number[]): void {
  g.checked = checked
  const n = checked.length
  g.checkAll = n === g.options.length
  g.isIndeterminate = n > 0 && n < g.options.length
}

/** "重置": nothing ticked, "全选" included, no mark; the dialog stays open. */
export function resetGroups(groups: FilterGroup[]): void {
  for (const g of groups) {
    g.checked = []
    g.checkAll = false
    g.isIndeterminate = false
  }
}

/**
 * The request of "确 定": trades whenever any is ticked; issue type, clause
 * and status only when exactly one of their options is ticked (both ticked
 * means no restriction).
 */
export function filterRequest(groups: readonly FilterGroup[]): IssueListRequest {
  const request = baseListRequest()
  const of = (key: FilterKey) => groups.find((g) => g.key === key)?.checked ?? []
  const trades = of('professionId')
  if (trades.length === 1) request.professionId = trades[0]
  else if (trades.length > 1) request.professionId = trades.join(',')
  const type = of('type')
  if (type.length === 1) request.type = type[0]
  const terms = of('isTerms')
  if (terms.length === 1) request.isTerms = terms[0]
  const status = of('isExport')
  if (status.length === 1) request.isExport = [status[0]!]
  return request
}

/**
 * The request as query parameters: a list goes as its values joined by ","
 * (the one status as a plain value), so the query never carries bracketed keys.
 */
export function listQuery(request: IssueListRequest): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(request)) {
    if (value === undefined) continue
    query[key] = Array.isArray(value) ? value.join(',') : (value as string | number)
  }
  return query
}

/** The ids of the ticked rows, in display order. */
export function checkedIds(rows: readonly { viewProblemId: number; checked?: boolean }[]): number[] {
  return rows.filter((row) => row.checked).map((row) => row.viewProblemId)
}
