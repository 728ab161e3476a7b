/*
 * Exercises the shared request wrapper through the area objects that createApi builds, with a fake
 * transport in place of the network. A test queues replies, calls area methods and then checks the
 * recorded requests, the storage and the returned envelope. Storage runs its own code on a memory
 * backend, while the toast and the relaunch are mocks whose calls are inspected. Replies are used
 * up in call order, so calls within a test are awaited one after another.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '../platform/http'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { reLaunch } from '../platform/navigation'
import { createApi } from './index'

// Both mocks are hoisted above the imports, so the wrapper's own imports of these modules resolve
// to them as well.
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('../platform/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const settings = { manage_url: 'https://manage.example', convert_url: 'https://manage.example' }
const ok = { success: true, data: { n: 1 }, message: '成功' }

/**
 * A partial reply overrides the defaults; a function takes over the whole exchange, which lets a
 * test reject or change storage while the call is in flight.
 */
type Answer = Partial<HttpResponse> | ((req: HttpRequestOptions) => Promise<HttpResponse>)

// A transport that records each request and answers from a queue.
function fakeTransport(...answers: Answer[]) {
  const sent: HttpRequestOptions[] = []
  const transport = vi.fn(async (req: HttpRequestOptions): Promise<HttpResponse> => {
    // Recorded before answering, so a request whose answer rejects is still listed.
    sent.push(req)
    const answer = answers.shift() ?? {}
    if (typeof answer === 'function') return answer(req)
    // The answer is spread last and wins even with falsy values: `{ statusCode: 401, data: '' }`
    // gives status 401, an empty body and the default empty header.
    return { statusCode: 200, data: ok, header: {}, ...answer }
  })
  return { sent, api: createApi({ settings, transport }) }
}

beforeEach(() => {
  // A new store for each test means no cookie left by an earlier one can stop a Set-Cookie from
  // being stored.
  setStorageBackend(createMemoryStorage())
  vi.mocked(showToast).mockClear()
  vi.mocked(reLaunch).mockClear()
  // Keeps expected failures out of the test output and records them for the time-out test to read.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('request addresses and options', () => {
  it('prefixes API paths, uses whole addresses unchanged and sends the verb, data and 2000 ms', async () => {
    const { sent, api } = fakeTransport({}, {}, {}, {})
    await api.enterprise.getEnterpriseList({ pageNo: 1, pageSize: 100 })
    await api.main.getFileCatalogue({ versionId: 'v7' })
    await api.message.getMessageInfo({ messageId: 42 })
    await api.file.deleteFile({ ids: [3, 4] })

    expect(sent[0]).toMatchObject({ url: 'https://manage.example/api/enterprise/enterprises', method: 'GET', data: { pageNo: 1, pageSize: 100 }, timeout: 2000 })
    expect(sent[1].url).toBe('https://manage.example/front/bimfile/modelConstructInfoCors.htm?versionId=v7')
    expect(sent[1].method).toBe('POST')
    // `complete` steers the wrapper only; it is taken out of the options before the rest is spread
    // into the request.
    expect(sent[1]).not.toHaveProperty('complete')
    expect(sent[2].url).toBe('https://manage.example/api/message/42')
    expect(sent[2].method).toBe('GET')
    expect(Object.keys((sent[2].data as object) ?? {})).toEqual([])
    expect(sent[3]).toMatchObject({ method: 'DELETE', data: { ids: [3, 4] } })
  })

  it('lays caller options over the defaults but keeps its own cookie header', async () => {
    setStorageSync('cookies', 'S=1')
    const { sent, api } = fakeTransport({})
    // Caller options are spread after the defaults, so 9000 replaces 2000. The header is built
    // last with the stored cookie on top, so "forged" loses to "S=1" while X-Extra stays.
    await api.user.get('user/users', {}, { timeout: 9000, responseType: 'text', header: { cookie: 'forged', 'X-Extra': 'y' } })
    expect(sent[0]).toMatchObject({ timeout: 9000, responseType: 'text', header: { cookie: 'S=1', 'X-Extra': 'y' } })
  })
})

describe('session cookie', () => {
  it('sends the cookie header also when no cookie is stored', async () => {
    const { sent, api } = fakeTransport({})
    await api.user.getUserInfoWork()
    expect(sent[0].header).toEqual({ cookie: '' })
  })

  it('stores the first Set-Cookie and neither replaces it later nor when the call started with one', async () => {
    const { sent, api } = fakeTransport(
      { header: { 'Set-Cookie': 'VlmrSession=first; Path=/' } },
      { header: { 'Set-Cookie': 'VlmrSession=second; Path=/' } },
    )
    // This call starts with an empty cookie, so the whole Set-Cookie text is stored, attributes
    // included. The next call starts with that value, so "second" is ignored.
    await api.login.login({ phone: '13800000001', password: 'x', type: '1' })
    expect(getStorageSync('cookies')).toBe('VlmrSession=first; Path=/')
    await api.user.getUserInfoWork()
    expect(sent[1].header?.cookie).toBe('VlmrSession=first; Path=/')
    expect(getStorageSync('cookies')).toBe('VlmrSession=first; Path=/')
  })

  it('judges "no cookie stored" by the storage as read when the call started', async () => {
    setStorageSync('cookies', 'old')
    const { api } = fakeTransport(async () => {
      // signed out while the call was in flight
      setStorageSync('cookies', '')
      return { statusCode: 200, data: ok, header: { 'Set-Cookie': 'late' } }
    })
    // The wrapper read "old" before calling the transport, so "late" is not stored although
    // storage is empty by the time the reply arrives. A second read after the reply would bring
    // the ended session back.
    await api.user.getUserInfoWork()
    expect(getStorageSync('cookies')).toBe('')
  })
})

describe('HTTP 401', () => {
  it('ends the session: removes cookie and user id, toasts "登录过期" and relaunches the entry page', async () => {
    setStorageSync('cookies', 'S=1')
    setStorageSync('userId', 7)
    setStorageSync('keep', 'me')
    // The status is tested before the body, so the server's "nope" does not reach the caller.
    const { api } = fakeTransport({ statusCode: 401, data: { success: false, message: 'nope' } })
    const res = await api.file.getFileOpen()
    expect(res).toEqual({ success: false, data: null, message: '登录过期' })
    expect(getStorageSync('cookies')).toBe('')
    expect(getStorageSync('userId')).toBe('')
    expect(getStorageSync('keep')).toBe('me')
    expect(showToast).toHaveBeenCalledWith({ title: '登录过期', icon: 'error', duration: 2000 })
    // The wrapper does not wait for the relaunch, but it starts it before returning, so the call
    // is already visible here.
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/home/index')
  })

  it('with noToast (the default of getUserInfoWork) only fails the call', async () => {
    setStorageSync('cookies', 'S=1')
    setStorageSync('userId', 7)
    const { api } = fakeTransport({ statusCode: 401, data: '' })
    const res = await api.user.getUserInfoWork()
    expect(res).toEqual({ success: false, data: null, message: '登录过期' })
    expect(getStorageSync('cookies')).toBe('S=1')
    expect(getStorageSync('userId')).toBe(7)
    expect(showToast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('getUserInfoWork given options of its own ends the session like any call', async () => {
    setStorageSync('cookies', 'S=1')
    const { api } = fakeTransport({ statusCode: 401, data: '' })
    // The second argument replaces the default options as a whole instead of merging with them, so
    // noToast is unset.
    await api.user.getUserInfoWork({}, {})
    expect(getStorageSync('cookies')).toBe('')
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('failed exchanges and bad replies', () => {
  it('answers a time-out with the toast and envelope "请求超时", logging no headers', async () => {
    setStorageSync('cookies', 'VlmrSession=secret')
    const { api } = fakeTransport(async () => Promise.reject({ errMsg: 'request:fail timeout' }))
    const res = await api.project.searchProject({ pageNo: 1 })
    expect(res).toEqual({ success: false, data: null, message: '请求超时' })
    expect(showToast).toHaveBeenCalledWith({ title: '请求超时', icon: 'error' })
    // The cookie travels in the request header, so logging the request object would make "secret"
    // show up in this text.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('timeout')
    expect(logged).not.toContain('secret')
  })

  it('answers any other failure with its errMsg and no toast', async () => {
    const { api } = fakeTransport(async () => Promise.reject({ errMsg: 'request:fail connection refused' }))
    const res = await api.login.login({ phone: '1', password: 'p', type: '1' })
    expect(res).toEqual({ success: false, data: null, message: 'request:fail connection refused' })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Apart from 401, the status does not decide the result; the body does. The 500 reply keeps its
  // own message because its `success` is a boolean, while text, an empty string, an array and a
  // record without `success` become the bad-reply envelope.
  it.each([
    ['a 500 reply with an envelope body', 500, { success: false, data: null, message: '服务器开小差' }, { success: false, data: null, message: '服务器开小差' }],
    ['a 200 reply with a text body', 200, '<html>gateway</html>', { success: false, data: null, message: '服务器返回数据格式错误' }],
    ['a 502 reply with an empty body', 502, '', { success: false, data: null, message: '服务器返回数据格式错误' }],
    ['JSON that is not an envelope', 200, [1, 2], { success: false, data: null, message: '服务器返回数据格式错误' }],
    ['an envelope without a boolean success', 200, { data: 1, message: 'x' }, { success: false, data: null, message: '服务器返回数据格式错误' }],
  ])('%s settles as that envelope', async (_case, statusCode, data, expected) => {
    const { api } = fakeTransport({ statusCode, data })
    await expect(api.file.searchFile({ parentId: -1 })).resolves.toEqual(expected)
  })

  it('hands a body back as read when the caller named a response type', async () => {
    const { api } = fakeTransport({ data: { anything: true } })
    // getFile sets a response type, so the wrapper returns before its envelope check; `{ anything:
    // true }` would otherwise turn into a failure.
    await expect(api.main.getFile('https://cdn.example/a.json')).resolves.toEqual({ anything: true })
  })
})
