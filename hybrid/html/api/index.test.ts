// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'

const shown = vi.hoisted(() => ({ errors: [] as string[] }))
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => shown.errors.push(text) } }))
const cookies = vi.hoisted(() => ({ set: [] as unknown[][] }))
vi.mock('./cookies', async (original) => ({
  ...(await original<typeof import('./cookies')>()),
  setCookie: (...args: unknown[]) => void cookies.set.push(args),
}))

import { API_AREAS, createWebApi, type WebApi } from './index'

const setURL = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
const SETTINGS = { static_url: 'https://front.example.com/', manage_url: 'https://manage.example.com' }

interface Sent {
  method?: string
  url: string
  params?: unknown
  body?: unknown
  withCredentials?: boolean
  timeout?: number
  contentType?: unknown
}

/** Answers every request of every area with the given status, recording what was sent. */
function answering(api: WebApi, status: number, sent: Sent[], envelope: unknown = { success: status === 200, data: 1 }): void {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: config.method,
      url: (config.baseURL ?? '') + config.url,
      params: config.params,
      body: config.data === undefined ? undefined : JSON.parse(config.data as string),
      withCredentials: config.withCredentials,
      timeout: config.timeout,
      contentType: config.headers['Content-Type'],
    })
    const response = { data: envelope, status, statusText: '', headers: {}, config }
    if (status >= 400) throw Object.assign(new Error('status ' + status), { response, config, isAxiosError: true })
    return response
  }
  for (const name of API_AREAS) api[name].service.defaults.adapter = adapter
}

afterEach(() => {
  shown.errors.length = 0
  vi.restoreAllMocks()
})

describe('the web view API facade', () => {
  it('holds one client per area on the API root, with cookies, JSON and no time-out of its own', async () => {
    const api = createWebApi(SETTINGS)
    expect(Object.keys(api)).toEqual([
      'main', 'login', 'project', 'file', 'member', 'issues', 'user', 'enterprise', 'profession', 'notice', 'share',
      'recycle', 'favorites', 'auth', 'model', 'dwg',
    ])
    expect(new Set(API_AREAS.map((name) => api[name].service)).size).toBe(API_AREAS.length)
    const sent: Sent[] = []
    answering(api, 200, sent)
    const reply = await api.user.getUserInfoWork()
    // the operation settles with the HTTP reply; the envelope is its data
    expect(reply.status).toBe(200)
    expect(reply.data).toEqual({ success: true, data: 1 })
    expect(sent[0]).toMatchObject({
      method: 'get', url: 'https://manage.example.com/api/user/userInfo', withCredentials: true, timeout: 0,
      contentType: 'application/json;charset=UTF-8',
    })
  })

  it('puts the data where each verb and operation needs it', async () => {
    const api = createWebApi(SETTINGS)
    const sent: Sent[] = []
    answering(api, 200, sent)
    await api.issues.problemsList({ pageNo: 1, pageSize: 1000, professionId: [3, 5].join(',') })
    await api.issues.deleteProblems({ ids: 7, isExport: -1 })
    await api.issues.addProblems({ content: 'a' })
    await api.issues.updateProblems({ viewProblemId: 2 })
    await api.notice.getMessageInfo({ messageId: 7 })
    await api.model.deleteSynergy({ ids: [4] })
    await api.file.addShares({ resIds: '["9"]' })
    await api.main.getUploadInfo({ md5: 'm', pictureName: 'a.png', isOpen: false })
    const base = 'https://manage.example.com/api/'
    expect(sent.map(({ method, url, params, body }) => ({ method, url, params, body }))).toEqual([
      { method: 'get', url: base + 'view/viewProblems/list', params: { pageNo: 1, pageSize: 1000, professionId: '3,5' }, body: undefined },
      { method: 'delete', url: base + 'view/viewProblems', params: undefined, body: { ids: 7, isExport: -1 } },
      { method: 'post', url: base + 'view/viewProblems', params: undefined, body: { content: 'a' } },
      { method: 'put', url: base + 'view/viewProblems', params: undefined, body: { viewProblemId: 2 } },
      { method: 'get', url: base + 'message/7', params: {}, body: undefined },
      { method: 'delete', url: base + 'synergy/rooms', params: undefined, body: { ids: [4] } },
      { method: 'post', url: base + 'share/share', params: undefined, body: { resIds: '["9"]' } },
      { method: 'post', url: base + 'getInfo', params: undefined, body: { md5: 'm', pictureName: 'a.png', isOpen: false } },
    ])
  })

  it('lets a caller\'s option replace the default of the same name', async () => {
    const api = createWebApi(SETTINGS)
    const sent: Sent[] = []
    answering(api, 200, sent)
    await api.project.get('file/getModel', { fileId: 1 }, { withCredentials: false, timeout: 500 })
    expect(sent[0]).toMatchObject({ params: { fileId: 1 }, withCredentials: false, timeout: 500 })
  })

  it('hands a refusal in the envelope back as a reply, not a failure', async () => {
    const api = createWebApi(SETTINGS)
    answering(api, 200, [], { success: false, retMsg: '文件不存在' })
    const reply = await api.project.getModel({ fileId: 1 })
    expect(reply.data).toEqual({ success: false, retMsg: '文件不存在' })
    expect(shown.errors).toEqual([])
  })

  it.each([
    ['a browser page keeps its address for after sign-in and goes to the front end', 'https://app.example.com/hybrid/html/model/show/1?a=1', true],
    ['an empty "mobile" value counts as absent', 'https://app.example.com/hybrid/html/model/show/1?mobile=', true],
    ['a page launched in the phone app stays where it is', 'https://app.example.com/hybrid/html/model/show/1?mobile=1', false],
  ])('an expired session: %s', async (_name, address, leaves) => {
    setURL(address)
    cookies.set = []
    const api = createWebApi(SETTINGS)
    answering(api, 401, [])
    await expect(api.user.getUserInfoWork()).rejects.toThrow('status 401')
    expect(shown.errors).toEqual(['用户信息已失效，请重新登录！'])
    expect(cookies.set).toEqual(leaves ? [['origin_url', address]] : [])
    expect(location.href).toBe(leaves ? SETTINGS.static_url : address)
  })

  it('never lets the address choose where an expired session goes', async () => {
    const address = 'https://app.example.com/hybrid/html/dwg/show?origin_url=https://evil.example.net/&static_url=https://evil.example.net/'
    setURL(address)
    const api = createWebApi(SETTINGS)
    answering(api, 401, [])
    await expect(api.dwg.plusDwgView({})).rejects.toThrow()
    expect(location.href).toBe(SETTINGS.static_url)
  })

  it('rejects other HTTP failures and failures without a reply, with nothing shown', async () => {
    setURL('https://app.example.com/hybrid/html/dwg/show')
    const api = createWebApi(SETTINGS)
    answering(api, 500, [])
    await expect(api.issues.problemsList({})).rejects.toThrow('status 500')
    api.user.service.defaults.adapter = async () => {
      throw new Error('Network Error')
    }
    await expect(api.user.getUserInfoWork()).rejects.toThrow('Network Error')
    expect(shown.errors).toEqual([])
    expect(location.href).toBe('https://app.example.com/hybrid/html/dwg/show')
  })
})
