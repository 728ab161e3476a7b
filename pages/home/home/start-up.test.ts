/*
 * Runs the home tab's start-up on an app store built over a fake api: first the choice of
 * enterprise and project, then the loading of the user. The tests check which choices were sent to
 * the server, which project the store holds and which user id ends up in storage. The two steps
 * are independent in one respect that several tests repeat: the user id is kept even when no
 * project could be chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage.ts'
import { showToast } from '@/platform/ui.ts'
import type { Api } from '@/api/index.ts'
import { createAppStore } from '@/store/index.ts'
import { chooseEnterpriseAndProject, loadUser } from './start-up.ts'

// The mocked module offers `showToast` alone, and since the mock is shared by the whole file its
// calls are cleared before each test.
vi.mock('@/platform/ui.ts', () => ({ showToast: vi.fn() }))

const ok = (data: unknown = null) => Promise.resolve({ success: true, data, message: '成功' })
/**
 * `hasMore` is false, so the rows given are the whole list on a single page.
 */
const paged = (rows: unknown[]) => ok({ data: rows, hasMore: false, count: rows.length })

/**
 * Builds new mocks on every call, so a test can replace one reply without changing another test's
 * api.
 */
function fakeApi(enterprises: unknown[], projects: unknown[]) {
  return {
    user: { getUserInfoWork: vi.fn(() => ok({ userId: 1001, username: '张工', phone: '13800000001' })) },
    enterprise: { getEnterpriseList: vi.fn(() => paged(enterprises)), intoEnterprise: vi.fn(() => ok()) },
    project: { searchProject: vi.fn(() => paged(projects)), chooseProject: vi.fn(() => ok()) },
  }
}

/**
 * `before` changes the store ahead of the start-up, which is how a test plants state left from
 * earlier use.
 */
async function startUp($api: ReturnType<typeof fakeApi>, before?: (store: ReturnType<typeof createAppStore>) => void) {
  const store = createAppStore($api as unknown as Api)
  before?.(store)
  await chooseEnterpriseAndProject(store)
  const loaded = await loadUser(store)
  return { store, loaded }
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  vi.mocked(showToast).mockClear()
})

describe('home tab start-up', () => {
  it('chooses the first enterprise and its first project, then keeps the user id', async () => {
    const $api = fakeApi(
      [{ enterpriseId: 1, enterpriseName: '甲' }, { enterpriseId: 2, enterpriseName: '乙' }],
      [{ projectId: 101, projectName: '一期' }, { projectId: 102, projectName: '二期' }],
    )
    const { store, loaded } = await startUp($api)
    expect($api.enterprise.intoEnterprise).toHaveBeenCalledWith({ enterpriseId: 1 })
    // The whole object is compared, so sending a further field with a value, such as `hasMore`,
    // would fail here.
    expect($api.project.searchProject).toHaveBeenCalledWith({ sort: 0, sortRules: 0, pageNo: 1, pageSize: 10 })
    expect($api.project.chooseProject).toHaveBeenCalledWith({ projectId: 101 })
    // `useSize` is not in the fake's project rows; it is added on the way into the store.
    expect(store.state.app.projectInfo).toMatchObject({ projectId: 101, projectName: '一期', useSize: 0 })
    expect(loaded).toBe(true)
    // The reply holds the number 1001, while storage gives the text "1001" back.
    expect(getStorageSync('userId')).toBe('1001')
  })

  // The enterprise itself is found, so this is the case where only the second list is empty; the
  // user must be told why no project is chosen.
  it('an enterprise without projects says so, chooses nothing and still keeps the user id', async () => {
    const $api = fakeApi([{ enterpriseId: 3, enterpriseName: '丙' }], [])
    await startUp($api)
    expect(showToast).toHaveBeenCalledWith({ title: '暂无项目信息', icon: 'error' })
    expect($api.project.chooseProject).not.toHaveBeenCalled()
    expect(getStorageSync('userId')).toBe('1001')
  })

  it('a user of no enterprise drops the previous project and still keeps the user id', async () => {
    const $api = fakeApi([], [])
    // A project is planted first, because on a new store the check below could not tell a cleared
    // project from one that was never set.
    const { store } = await startUp($api, (s) =>
      s.commit('app/SET_STATE', { projectInfo: { projectId: 9, projectName: '旧项目' } }),
    )
    expect($api.enterprise.intoEnterprise).not.toHaveBeenCalled()
    expect($api.project.searchProject).not.toHaveBeenCalled()
    expect(store.state.app.projectInfo).toEqual({})
    expect(getStorageSync('userId')).toBe('1001')
  })

  it('a project list that answers after the user chose another enterprise chooses nothing from it', async () => {
    const $api = fakeApi([{ enterpriseId: 1, enterpriseName: '甲' }], [{ projectId: 101, projectName: '一期' }])
    const store = createAppStore($api as unknown as Api)
    // The switch happens inside the request, so enterprise 2 is current by the time the projects
    // of enterprise 1 arrive. Those rows must then be ignored.
    $api.project.searchProject.mockImplementation(() => {
      // the mine tab switched enterprise while the first enterprise's projects were on their way
      store.commit('app/SET_STATE', { enterpriseInfo: { enterpriseId: 2, enterpriseName: '乙' } })
      return paged([{ projectId: 101, projectName: '一期' }])
    })
    await chooseEnterpriseAndProject(store)
    expect($api.project.chooseProject).not.toHaveBeenCalled()
    // The late list is dropped silently: no project is chosen from it and no message is shown
    // about it.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused enterprise list chooses nothing from the list the store kept, and still keeps the user id', async () => {
    const $api = fakeApi([], [{ projectId: 101, projectName: '一期' }])
    $api.enterprise.getEnterpriseList.mockReturnValue(Promise.resolve({ success: false, data: null, message: '请求超时' }) as never)
    // The store still holds enterprise 7 from before. Falling back to that list after the refusal
    // would enter an enterprise the server did not just confirm, so `intoEnterprise` must stay
    // uncalled.
    const { store } = await startUp($api, (s) =>
      s.commit('app/SET_STATE', {
        enterpriseList: [{ enterpriseId: 7, enterpriseName: '上一位用户的企业' }],
        projectInfo: { projectId: 9, projectName: '旧项目' },
      }),
    )
    expect($api.enterprise.intoEnterprise).not.toHaveBeenCalled()
    expect($api.project.chooseProject).not.toHaveBeenCalled()
    expect(store.state.app.projectInfo).toEqual({})
    // Comparing the full list of titles proves that the refusal is the only message, with no
    // second one about missing projects.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['请求超时'])
    expect(getStorageSync('userId')).toBe('1001')
  })

  // Enterprise and project are chosen as usual here; only the user request is refused, so
  // `loadUser` gives false and stores nothing.
  it('a refused user record keeps no user id', async () => {
    const $api = fakeApi([{ enterpriseId: 1, enterpriseName: '甲' }], [{ projectId: 101, projectName: '一期' }])
    $api.user.getUserInfoWork.mockReturnValue(Promise.resolve({ success: false, data: null, message: '登录过期' }) as never)
    const { loaded } = await startUp($api)
    expect(loaded).toBe(false)
    expect(getStorageSync('userId')).toBeFalsy()
  })
})
