// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the list that the mock writes to is created in a
 * hoisted block as well.
 */
const shown = vi.hoisted(() => ({ warnings: [] as string[] }))
vi.mock('element-plus', () => ({ ElMessage: { warning: (text: string) => shown.warnings.push(text), error: () => {} } }))

import { createWebStore } from './store'
import { $global } from '../global'
import { settings } from '../../api/config'
import type { WebApi } from '../../api/index'

type Reply = { data: Record<string, unknown> }

/**
 * Builds just the two calls that the store's actions make. The enterprise request stays pending by
 * default, so a test that never dispatches getUserPermissionId need not supply it.
 */
function fakeApi(userInfo: () => Promise<Reply>, enterprise: () => Promise<Reply> = () => new Promise(() => {})): WebApi {
  return { user: { getUserInfoWork: userInfo }, enterprise: { getEnterpriseUserInfo: enterprise } } as unknown as WebApi
}

/**
 * A zero timeout fires after the queued promise callbacks, so the store's reply handlers have run
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  // The list is shared by the whole file; without emptying it, a warning from one test would show
  // up in the next one's comparison.
  shown.warnings.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the user module', () => {
  it('keeps the fields of the user record, with 0 and null for the missing ones and never a password', async () => {
    // The reply leaves out accountType, username, userAccount and professionId to reach their
    // defaults (0, '', null, null), and carries a password that must be dropped.
    const store = createWebStore(fakeApi(async () => ({
      data: { success: true, data: { userId: 1001, phone: '138', photo: 'p.png', createTime: '2024-01-01', password: 'secret' } },
    })))
    const record = await store.dispatch('user/getUserInfo')
    expect(record).toEqual({ accountType: 0, createTime: '2024-01-01', phone: '138', photo: 'p.png', userId: 1001, username: '', userAccount: null, professionId: null })
    expect(store.state.user).toMatchObject({ userId: 1001, username: '', userAccount: null, accountType: 0, professionId: null })
    // Searching the serialised state finds the password's value under whatever key it might have
    // been stored.
    expect(JSON.stringify(store.state.user)).not.toContain('secret')
    expect(localStorage.getItem('userId')).toBe('1001')
  })

  it.each([
    ['a refusal warns with the server\'s text', () => Promise.resolve({ data: { success: false, message: '未登录' } }), ['未登录']],
    ['a failed request stays silent', () => Promise.reject(new Error('Network Error')), []],
  ])('getUserInfo: %s, stores nothing and never settles', async (_name, reply, warnings) => {
    const store = createWebStore(fakeApi(reply as () => Promise<Reply>))
    let settled = false
    // Both outcomes set the flag, so the check below rules out a rejection as well as a result.
    store.dispatch('user/getUserInfo').then(() => (settled = true), () => (settled = true))
    await settle()
    expect(settled).toBe(false)
    expect(shown.warnings).toEqual(warnings)
    expect(localStorage.getItem('userId')).toBeNull()
    expect(store.state.user.userId).toBe('')
  })

  it('getUserPermissionId changes only permission and professionId; SET_STATE copies any key', async () => {
    // The second reply also holds a username; it must not replace 'a', because getUserPermissionId
    // commits just the two fields it picks out.
    const store = createWebStore(fakeApi(
      async () => ({ data: { success: true, data: { userId: 1, username: 'a' } } }),
      async () => ({ data: { success: true, data: { permission: 2, professionId: 5, username: 'ignored' } } }),
    ))
    await store.dispatch('user/getUserInfo')
    await store.dispatch('user/getUserPermissionId')
    expect(store.state.user).toMatchObject({ userId: 1, username: 'a', permission: 2, professionId: 5 })
    store.commit('user/SET_STATE', { anything: 'x' })
    expect(store.state.user.anything).toBe('x')
  })

  it('signing out empties the user, keeps "userId" and the permission, removes "userInfo" and the session cookie, and goes to the front end', async () => {
    // The stub records each removal and keeps the real cookie code from running; afterEach
    // restores it.
    const cookies = vi.spyOn($global, 'setCookie').mockImplementation(() => {})
    const store = createWebStore(fakeApi(async () => ({ data: { success: true, data: { userId: 1, username: 'a', phone: '1' } } })))
    await store.dispatch('user/getUserInfo')
    // permission is not one of USER_FIELDS, which is why sign-out, clearing only those fields,
    // leaves this 3 in place.
    store.commit('user/SET_STATE', { permission: 3 })
    localStorage.setItem('userInfo', '{}')
    await store.dispatch('user/loginOut')
    expect(store.state.user).toMatchObject({ userId: '', username: '', phone: '', professionId: '', permission: 3 })
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('userId')).toBe('1')
    // The number of removals depends on the host, as the store collapses equal domains in a Set,
    // so the test asks for at least one.
    const removed = cookies.mock.calls.filter(([name]) => name === 'VlmrSessionDev')
    expect(removed.length).toBeGreaterThan(0)
    // Each removal must use the same empty value, time and path; only the domain may differ
    // between the calls.
    for (const [, value, time, path] of removed) expect([value, time, path]).toEqual(['', 's-1', '/'])
    expect(removed.map((call) => call[4])).toContain(settings.cookie_domain)
    expect(location.href).toBe(settings.static_url)
  })
})

describe('the app module', () => {
  it('starts without a project and takes one through SET_STATE', () => {
    // The app module makes no request, so a user call that never settles is enough here.
    const store = createWebStore(fakeApi(() => new Promise(() => {})))
    expect(store.state.app.projectInfo).toBeNull()
    store.commit('app/SET_STATE', { projectInfo: { projectId: 101 } })
    expect(store.state.app.projectInfo).toEqual({ projectId: 101 })
  })
})
