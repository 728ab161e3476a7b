/*
 * Drives useIssueList against a mocked API and mocked dialogs, and checks both the requests it
 * sends and the state it ends with. The list mock answers three rows unless a case queues another
 * answer, and the delete mock succeeds by default. Cases act through the controller's methods and
 * then read the last query, the delete arguments or the selection counters.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { api } from '@/api/index.ts'
import { showModal, showToast } from '@/platform/ui.ts'
import { tabBars, useIssueList } from './issue-list-state.ts'

// The dialog confirms by default, so remove goes straight on to its request.
vi.mock('@/platform/ui.ts', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/api/index.ts', () => ({
  api: {
    issues: { problemsList: vi.fn(), deleteProblems: vi.fn() },
    profession: { getProfessionList: vi.fn() },
  },
}))

const list = vi.mocked(api.issues.problemsList)
const del = vi.mocked(api.issues.deleteProblems)

const row = (id: number) => ({ viewProblemId: id, fileId: 5002, fileName: 'a.dwg', dwgName: 'a', content: 'c' + id, type: 0, isTerms: 0, createDate: '', username: '', photo: '', professionName: '' })
/**
 * One reply of the list endpoint. hasMore is false unless asked for, so after a default page
 * loadMore sends nothing.
 */
const page = (ids: number[], hasMore = false) => ({ success: true, message: '', data: { data: ids.map(row), hasMore, count: ids.length } })
/**
 * The query of the latest list request; it throws when none was sent since the reset.
 */
const lastQuery = () => list.mock.calls.at(-1)![0] as Record<string, unknown>

beforeEach(() => {
  // A reset also drops queued one-time answers, so none leaks into the next case; the default
  // answer has to be set again afterwards.
  list.mockReset()
  list.mockResolvedValue(page([1, 2, 3]))
  del.mockReset()
  del.mockResolvedValue({ success: true, message: '', data: null })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('issue list state', () => {
  it('asks with every key in order, unset filters empty, the file id on the drawing list only', async () => {
    await useIssueList({ fileId: () => '5002' }).getIssuesList('start')
    // Comparing the entries as an array makes the key order count, which toEqual on two objects
    // would not.
    expect(Object.entries(lastQuery())).toEqual([['pageNo', 1], ['pageSize', 10], ['fileId', '5002'], ['dwgName', ''], ['isExport', ''], ['isTerms', ''], ['professionId', ''], ['type', '']])
    await useIssueList().getIssuesList('start')
    expect(Object.keys(lastQuery())).not.toContain('fileId')
  })

  it.each(tabBars.map((t) => [t.name, t] as const))('tab %s filters and deletes with its own codes', async (_name, tab) => {
    const ctl = useIssueList()
    ctl.state.searchName = '图'
    // Both groups get a value first, so the empty values expected below prove that the tab tap
    // cleared them. The search text, in contrast, must survive the tap.
    ctl.state.filterInfo[0]!.value = 1
    ctl.state.filterInfo[1]!.value = 7
    ctl.ontabtap(tab)
    // ontabtap does not hand back the promise of its load, so the case waits for the rows to
    // appear.
    await vi.waitFor(() => expect(ctl.state.list).toHaveLength(3))
    expect(lastQuery()).toMatchObject({ isExport: tab.isExport, type: tab.type, isTerms: '', professionId: '', dwgName: '图' })
    await ctl.remove(ctl.state.list[1]!)
    expect(del).toHaveBeenCalledWith({ ids: [2], isExport: tab.deleteType })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该条问题记录嘛' }))
  })

  it('applying the filter on an export tab leaves the export state and marks the tab of the chosen type', async () => {
    const ctl = useIssueList()
    ctl.ontabtap(tabBars[3]!)
    const [terms, , type] = ctl.state.filterInfo
    // Option 2 of the type group has the value 1, the drawing issues, so tab 3 is marked at once,
    // before anything is saved.
    ctl.clickFilter(type!, type!.options[2]!)
    expect(ctl.state.tabId).toBe(3)
    ctl.clickFilter(terms!, terms!.options[2]!)
    ctl.saveFilter()
    await vi.waitFor(() => expect(ctl.state.list).toHaveLength(3))
    expect(lastQuery()).toMatchObject({ isExport: '', isTerms: 0, type: 1 })
    await ctl.remove(ctl.state.list[0]!)
    // The export tab had set the delete code to 3; saving the filter put it back to -1.
    expect(del).toHaveBeenLastCalledWith({ ids: [1], isExport: -1 })
    ctl.resetFilter(true)
    expect(ctl.state.tabId).toBe(1)
    // No wait is needed: the reset builds and sends its query before its first await.
    expect(lastQuery()).toMatchObject({ isTerms: '', type: '' })
  })

  it('pages on while there is more and asks nothing after the last page', async () => {
    list.mockResolvedValueOnce(page([1, 2], true)).mockResolvedValueOnce(page([3], false))
    const ctl = useIssueList()
    await ctl.getIssuesList('start')
    ctl.loadMore()
    await vi.waitFor(() => expect(ctl.state.list.map((r) => r.viewProblemId)).toEqual([1, 2, 3]))
    expect(lastQuery().pageNo).toBe(2)
    // The second page said there is no more, so this call returns early and the count stays at
    // two.
    ctl.loadMore()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('drops the answer of a request that a newer start load overtook', async () => {
    // Keeps the first request open, so that it can be answered after the second one has finished.
    let answerOld!: (v: unknown) => void
    list.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)) as never).mockResolvedValueOnce(page([9]))
    const ctl = useIssueList()
    const old = ctl.getIssuesList('start')
    await ctl.getIssuesList('start')
    answerOld(page([1, 2]))
    await old
    expect(ctl.state.list.map((r) => r.viewProblemId)).toEqual([9])
  })

  it('counts checked rows, keeps "全选" true only with every row checked, and marks the checked rows for export', async () => {
    const ctl = useIssueList()
    await ctl.getIssuesList('start')
    // These rows come from the reactive state itself, so toggling them is seen by the recount.
    const [a, b, c] = ctl.state.list
    ctl.toggleRow(c!)
    ctl.toggleRow(a!)
    expect([ctl.state.checkedNumber, ctl.state.checkedAll]).toEqual([2, false])
    ctl.toggleRow(b!)
    expect([ctl.state.checkedNumber, ctl.state.checkedAll]).toEqual([3, true])
    ctl.toggleRow(b!)
    expect(ctl.state.checkedAll).toBe(false)
    // Two of three rows are checked here, so the tap checks all of them instead of clearing them.
    ctl.checkedAllUser()
    expect(ctl.state.list.every((r) => r.checked)).toBe(true)
    ctl.toggleRow(b!)

    await ctl.addExport()
    expect(del).toHaveBeenLastCalledWith({ ids: [1, 3], isExport: 0 })
    expect(showToast).toHaveBeenCalledWith({ title: '添加完成', icon: 'success' })
    // The success reloaded the list, and fresh rows arrive unchecked.
    expect([ctl.state.checkedNumber, ctl.state.checkedAll, ctl.state.list.some((r) => r.checked)]).toEqual([0, false, false])

    ctl.toggleRow(ctl.state.list[0]!)
    del.mockResolvedValueOnce({ success: false, message: '无权限', data: null })
    // Taken before the refused call, so that an equal count afterwards shows that no reload was
    // sent.
    const calls = list.mock.calls.length
    await ctl.removeExport()
    expect(del).toHaveBeenLastCalledWith({ ids: [1], isExport: 3 })
    expect(showToast).toHaveBeenLastCalledWith({ title: '无权限', icon: 'error' })
    expect(list.mock.calls.length).toBe(calls)
    expect(ctl.state.checkedNumber).toBe(1)
  })

  it('offers "全部" and then one option per trade; a failed list keeps what it had', async () => {
    vi.mocked(api.profession.getProfessionList).mockResolvedValueOnce({ success: true, message: '', data: [{ professionId: 2, professionName: '结构' }] })
    const ctl = useIssueList()
    await ctl.getProfessionList()
    expect(ctl.state.filterInfo[1]!.options).toEqual([{ label: '全部', value: '' }, { label: '结构', value: 2 }])
    list.mockResolvedValueOnce({ success: false, message: '服务器繁忙', data: null } as never)
    await ctl.getIssuesList('start')
    expect(showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'error' })
    expect(ctl.state.list).toEqual([])
  })
})
