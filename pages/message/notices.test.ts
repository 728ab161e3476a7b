/*
 * Runs the message page's work against fake dependencies and checks both the requests sent and
 * their order. The helper builds a store with two projects, a stubbed api that logs each request
 * as text, and spies for toast and navigation; a case overrides only the answers it cares about.
 * Following a message is covered for its destinations, the project name lookup and refused steps;
 * list loading and read-all come last.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store/types.ts'
import { FILE_TAB_PAGE, ISSUE_RECORDS_PAGE, PROJECT_MEMBERS_PAGE, intoNotice, loadMessages, readAll, type NoticeDeps } from './notices.ts'

const ok = (data: unknown = null, message = '操作成功') => ({ success: true, data, message })
const no = (message: string) => ({ success: false, data: null, message })

/** Dependencies that record every call; each server answer can be set per test. */
function deps(answers: Partial<Record<'read' | 'detail' | 'choose' | 'search' | 'list' | 'readAll', unknown>> = {}) {
  // One log shared by the api stubs, so a single comparison proves which requests went out, in
  // what order and with which data.
  const calls: string[] = []
  const commit = vi.fn()
  const store = {
    state: { app: { projectList: [{ projectId: 101, projectName: '滨江花园一期', useSize: 5 }, { projectId: 102, projectName: '科技园研发楼', useSize: 1 }] } },
    commit,
  } as unknown as Store<RootState>
  // An override replaces the whole envelope; without one the success fallback is used. A call
  // without data is logged as {}.
  const answer = (name: keyof typeof answers, fallback: unknown) => async (data?: unknown) => {
    calls.push(`${name} ${JSON.stringify(data ?? {})}`)
    return (answers[name] ?? fallback) as never
  }
  const d: NoticeDeps = {
    api: {
      message: {
        getMessage: answer('list', ok({ data: [] })),
        readMessage: answer('read', ok()),
        allMessageRead: answer('readAll', ok(null, '全部已读')),
        getMessageInfo: answer('detail', ok({ map: { projectId: 102 } })),
      },
      project: {
        chooseProject: answer('choose', ok()),
        searchProject: answer('search', ok({ data: [{ projectId: 103, projectName: '市民中心改造' }] })),
      },
    } as unknown as NoticeDeps['api'],
    store,
    toast: vi.fn(),
    navigateTo: vi.fn(async () => {}),
    switchTab: vi.fn(async () => {}),
  }
  return { d, calls, commit }
}

describe('intoNotice', () => {
  // Types 2 and 4 share the file tab, which is opened with switchTab, while 1 and 3 use
  // navigateTo. Type 5 matches no destination, yet the project is still switched, because any
  // non-zero type passes the early return.
  it.each([
    { actionType: 1, navigate: PROJECT_MEMBERS_PAGE, tab: null },
    { actionType: 2, navigate: null, tab: FILE_TAB_PAGE },
    { actionType: 4, navigate: null, tab: FILE_TAB_PAGE },
    { actionType: 3, navigate: ISSUE_RECORDS_PAGE, tab: null },
    { actionType: 5, navigate: null, tab: null },
  ])('actionType $actionType: read, detail, project made current with its name, then the destination', async ({ actionType, navigate, tab }) => {
    const { d, calls, commit } = deps()
    await intoNotice({ messageId: 7, message: 'm', sendDate: '', state: 0, actionType }, d)
    // Project 102 is in the store's list, so no search request appears here.
    expect(calls).toEqual(['read {"messageId":7}', 'detail {"messageId":7}', 'choose {"projectId":102}'])
    // the name and sizes come from the store's project list: the home header names the project
    expect(commit).toHaveBeenCalledWith('app/SET_STATE', {
      project: true,
      enterprise: false,
      projectInfo: { projectId: 102, projectName: '科技园研发楼', useSize: 1 },
    })
    expect(d.navigateTo).toHaveBeenCalledTimes(navigate ? 1 : 0)
    if (navigate) expect(d.navigateTo).toHaveBeenCalledWith(navigate)
    expect(d.switchTab).toHaveBeenCalledTimes(tab ? 1 : 0)
    // the destination opens only with the new project in the store
    if (navigate || tab) expect(commit.mock.invocationCallOrder[0]).toBeLessThan(((navigate ? d.navigateTo : d.switchTab) as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0])
  })

  it('a project the store does not list takes its name from the enterprise’s project list', async () => {
    // The store holds 101 and 102, so 103 has to come from the search. The id arrives as the
    // string '103' and still matches the number 103, because ids are compared as strings; the
    // listed record then supplies the numeric id.
    const { d, commit } = deps({ detail: ok({ map: { projectId: '103' } }) })
    await intoNotice({ messageId: 1, message: '', sendDate: '', state: 1, actionType: 3 }, d)
    expect(commit.mock.calls[0][1].projectInfo).toEqual({ projectId: 103, projectName: '市民中心改造' })
  })

  it('a read message is not marked again; one without an action asks nothing more', async () => {
    const read = deps()
    await intoNotice({ messageId: 1, message: '', sendDate: '', state: 1, actionType: 2 }, read.d)
    // State 1 skips the read request, so the log starts with the detail.
    expect(read.calls[0]).toMatch(/^detail/)
    const plain = deps()
    // Without an actionType the flow ends after marking read, before the detail is asked for.
    await intoNotice({ messageId: 2, message: '', sendDate: '', state: 0 }, plain.d)
    expect(plain.calls).toEqual(['read {"messageId":2}'])
  })

  // A failed read or detail, or a detail without a map, ends the flow. An empty project id or a
  // refused choice only leaves the current project as it was, and the page still opens. The
  // chooses column tells whether the choose request went out, not whether it succeeded.
  it.each([
    { what: 'marking read fails', answers: { read: no('读取失败') }, toast: '读取失败', navigates: false, chooses: false },
    { what: 'the detail fails', answers: { detail: no('消息不存在') }, toast: '消息不存在', navigates: false, chooses: false },
    { what: 'the detail has no map', answers: { detail: ok({}) }, toast: null, navigates: false, chooses: false },
    { what: 'the detail names no project', answers: { detail: ok({ map: { projectId: '' } }) }, toast: null, navigates: true, chooses: false },
    { what: 'the project choice is refused', answers: { choose: no('项目不存在或不属于当前企业') }, toast: '项目不存在或不属于当前企业', navigates: true, chooses: true },
  ])('when $what', async ({ answers, toast, navigates, chooses }) => {
    const { d, calls, commit } = deps(answers)
    // State 0 and type 1 let the run reach every step, with navigateTo as the one possible
    // destination.
    await intoNotice({ messageId: 3, message: '', sendDate: '', state: 0, actionType: 1 }, d)
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast, 'error')
    else expect(d.toast).not.toHaveBeenCalled()
    expect(d.navigateTo).toHaveBeenCalledTimes(navigates ? 1 : 0)
    expect(calls.some((c) => c.startsWith('choose'))).toBe(chooses)
    // the current project changes only after the server took the choice
    expect(commit).not.toHaveBeenCalled()
  })
})

describe('the list and read-all', () => {
  it('asks for one page of at most 1000 messages; a refusal keeps what is shown', async () => {
    const { d, calls } = deps({ list: ok({ data: [{ messageId: 1 }], hasMore: true }) })
    expect(await loadMessages(d)).toEqual([{ messageId: 1 }])
    // The reply says hasMore, yet a single request is logged: further pages are not fetched.
    expect(calls).toEqual(['list {"type":1,"pageNo":1,"pageSize":1000}'])
    const refused = deps({ list: no('查询失败') })
    // null differs from the empty array that a successful reply without rows gives, so a caller
    // can tell a refusal from an empty list.
    expect(await loadMessages(refused.d)).toBeNull()
    expect(refused.d.toast).toHaveBeenCalledWith('查询失败', 'error')
  })

  it('read-all shows the server’s message and asks for a reload only after success', async () => {
    const done = deps()
    // The boolean is the signal to reload; both outcomes show the server's message and differ in
    // the icon.
    expect(await readAll(done.d)).toBe(true)
    expect(done.d.toast).toHaveBeenCalledWith('全部已读', 'success')
    const refused = deps({ readAll: no('操作失败') })
    expect(await readAll(refused.d)).toBe(false)
    expect(refused.d.toast).toHaveBeenCalledWith('操作失败', 'error')
  })
})
