/*
 * Runs the user and app modules in a real store, against a fake API and in-memory storage. Each
 * test first sets the replies of the fake, then dispatches actions and checks the state, the
 * arguments sent and the toasts. The beforeEach hook rebuilds storage, API and store, so no test
 * depends on what another left behind. Replies share one envelope, built by ok or refused, and the
 * refused ones show how each module treats a server that says no.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import type { Api } from '../api'
import { createAppStore } from './index'

// The mock is shared by the whole file, so its recorded calls have to be cleared before each test.
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }))
// Returns a resolved promise, so code that awaits the navigation carries on.
vi.mock('../platform/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

/**
 * Without an argument the data is null, enough for calls where only success matters.
 */
const ok = (data: unknown = null) => Promise.resolve({ success: true, data, message: '成功' })
/**
 * The promise resolves although the request was refused: failure is told by the success flag, not
 * by a rejection.
 */
const refused = (message: string) => Promise.resolve({ success: false, data: null, message })

// Only the area methods the store calls; each test sets their answers.
function fakeApi() {
  // A method whose answer was not set returns undefined, so each test must prepare the ones it
  // reaches.
  return {
    user: { getUserInfoWork: vi.fn() },
    enterprise: { getEnterpriseList: vi.fn(), intoEnterprise: vi.fn() },
    project: { searchProject: vi.fn(), chooseProject: vi.fn() },
  }
}

let $api: ReturnType<typeof fakeApi>
let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  // A new backend drops the cookies and user id that an earlier test may have stored.
  setStorageBackend(createMemoryStorage())
  vi.mocked(showToast).mockClear()
  $api = fakeApi()
  // The store is built last because its modules receive this $api; replacing the variable later
  // would not reach them.
  store = createAppStore($api as unknown as Api)
})

describe('user module', () => {
  it('fills absent values, keeps no password, and empties everything but permission on sign-out', async () => {
    // The reply leaves out several fields and carries a password, to test both the defaults and
    // the filtering.
    $api.user.getUserInfoWork.mockReturnValue(ok({ userId: 7, username: '张工', phone: '13800000001', password: 'secret', permission: 'admin' }))
    const info = await store.dispatch('user/getUserInfo')
    // toEqual compares the whole record, so a password left in it would fail here.
    expect(info).toEqual({
      accountType: 0, createTime: '', phone: '13800000001', photo: '', professionId: null,
      userAccount: null, userId: 7, username: '张工', professionName: '', permission: 'admin',
    })
    expect(store.state.user).toMatchObject({ userId: 7, professionId: null, userAccount: null, accountType: 0 })
    expect(store.state.user).not.toHaveProperty('password')
    // The returned record has the permission "admin", while the store's own field stays empty.
    expect(store.state.user.permission).toBe('')

    // Both keys are filled first, otherwise the checks for empty values below would pass without
    // sign-out doing anything.
    setStorageSync('cookies', 'S=1')
    setStorageSync('userId', 7)
    await store.dispatch('user/loginOut')
    // professionId and userAccount were null after loading and become empty strings here, so
    // sign-out does not simply reuse the loading defaults.
    expect(store.state.user).toMatchObject({ userId: '', username: '', professionId: '', userAccount: '', phone: '' })
    expect(getStorageSync('cookies')).toBe('')
    expect(getStorageSync('userId')).toBe('')
  })

  it('a refused user record toasts the message, rejects and leaves the user as it was', async () => {
    $api.user.getUserInfoWork.mockReturnValue(refused('登录过期'))
    // The server's message has to reach both the rejection and the toast.
    await expect(store.dispatch('user/getUserInfo')).rejects.toThrow('登录过期')
    expect(showToast).toHaveBeenCalledWith({ title: '登录过期', icon: 'error' })
    expect(store.state.user.userId).toBe('')
  })
})

describe('app module', () => {
  it('loads enterprises and projects and chooses them, sending the ids', async () => {
    // The list sits two levels deep: the envelope's data is a page, whose own data holds the rows.
    $api.enterprise.getEnterpriseList.mockReturnValue(ok({ data: [{ enterpriseId: 1, enterpriseName: 'A' }], hasMore: false, count: 1 }))
    $api.enterprise.intoEnterprise.mockReturnValue(ok())
    $api.project.searchProject.mockReturnValue(ok({ data: [{ projectId: 11, projectName: '一期' }], hasMore: false, count: 1 }))
    $api.project.chooseProject.mockReturnValue(ok())

    // Order matters: each choice takes its record from the list loaded just before it.
    await store.dispatch('app/getEnterpriseList', { pageNo: 1, pageSize: 100 })
    await store.dispatch('app/intoEnterprise', { enterpriseInfo: store.state.app.enterpriseList[0] })
    await store.dispatch('app/getProjectList', { sort: 0, sortRules: 0, pageNo: 1, pageSize: 10 })
    await store.dispatch('app/intoProject', { projectInfo: store.state.app.projectList[0] })

    expect($api.enterprise.getEnterpriseList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    // The whole record is passed to the action, but only its id may go to the server.
    expect($api.enterprise.intoEnterprise).toHaveBeenCalledWith({ enterpriseId: 1 })
    expect($api.project.chooseProject).toHaveBeenCalledWith({ projectId: 11 })
    expect(store.state.app.enterpriseInfo).toEqual({ enterpriseId: 1, enterpriseName: 'A' })
    // The three sizes are not in the chosen record; they come from the project state it is merged
    // into.
    expect(store.state.app.projectInfo).toEqual({ useSize: 0, freeSize: 0, totalSize: 0, projectId: 11, projectName: '一期' })
  })

  it('intoProject merges into the current project, so a record without a name keeps the old name', async () => {
    $api.project.chooseProject.mockReturnValue(ok())
    await store.dispatch('app/intoProject', { projectInfo: { projectId: 1, projectName: '一期', useSize: 5 } })
    await store.dispatch('app/intoProject', { projectInfo: { projectId: 2 } })
    // Only projectId is replaced; useSize 5 and the name remain from the first choice.
    expect(store.state.app.projectInfo).toEqual({ useSize: 5, freeSize: 0, totalSize: 0, projectId: 2, projectName: '一期' })
  })

  it('failed actions toast the server message and keep the state', async () => {
    // The first two choices succeed, so there is a state that the refusals could damage.
    $api.project.chooseProject.mockReturnValue(ok())
    $api.enterprise.intoEnterprise.mockReturnValue(ok())
    await store.dispatch('app/intoProject', { projectInfo: { projectId: 1, projectName: '一期' } })
    await store.dispatch('app/intoEnterprise', { enterpriseInfo: { enterpriseId: 1, enterpriseName: 'A' } })

    $api.enterprise.getEnterpriseList.mockReturnValue(refused('企业列表失败'))
    $api.enterprise.intoEnterprise.mockReturnValue(refused('切换企业失败'))
    $api.project.searchProject.mockReturnValue(refused('项目列表失败'))
    $api.project.chooseProject.mockReturnValue(refused('切换项目失败'))
    // These awaits must not throw: unlike getUserInfo, the app actions resolve after a refusal.
    await store.dispatch('app/getEnterpriseList', { pageNo: 1, pageSize: 100 })
    await store.dispatch('app/intoEnterprise', { enterpriseInfo: { enterpriseId: 2, enterpriseName: 'B' } })
    await store.dispatch('app/getProjectList', { pageNo: 1 })
    await store.dispatch('app/intoProject', { projectInfo: { projectId: 2, projectName: '二期' } })

    // Comparing the full call list also proves the order and that the successful choices showed no
    // toast.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      { title: '企业列表失败', icon: 'error' },
      { title: '切换企业失败', icon: 'error' },
      { title: '项目列表失败', icon: 'error' },
      { title: '切换项目失败', icon: 'error' },
    ])
    // The ids are still 1, so a refused choice was not stored.
    expect(store.state.app).toMatchObject({
      enterpriseList: [], projectList: [],
      enterpriseInfo: { enterpriseId: 1, enterpriseName: 'A' },
      projectInfo: { projectId: 1, projectName: '一期' },
    })
  })

  it('sign-out keeps the current enterprise and project', async () => {
    // Committing the state directly avoids preparing API replies that this test is not about.
    store.commit('app/SET_STATE', { enterpriseInfo: { enterpriseId: 1, enterpriseName: 'A' }, projectInfo: { projectId: 3, projectName: 'P' } })
    await store.dispatch('user/loginOut')
    expect(store.state.app.enterpriseInfo).toEqual({ enterpriseId: 1, enterpriseName: 'A' })
    expect(store.state.app.projectInfo).toEqual({ projectId: 3, projectName: 'P' })
  })
})
