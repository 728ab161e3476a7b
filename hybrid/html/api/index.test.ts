// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'

const shown = vi.hoisted(() => ({ errors: [] as string[] }))
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => shown.errors.push(text) } }))

import { API_AREAS, createWebApi } from './index'
import { $global } from '../src/global'

const setURL = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)

/** An adapter that answers every request with the given status, recording what was sent. */
function answering(status: number, sent: { url?: string; withCredentials?: boolean; contentType?: unknown }[]): AxiosAdapter {
  return async (config) => {
    sent.push({ url: (config.baseURL ?? '') + config.url, withCredentials: config.withCredentials, contentType: config.headers['Content-Type'] })
    const response = { data: { success: status === 200, data: 1 }, status, statusText: '', headers: {}, config }
    if (status >= 400) throw Object.assign(new Error('status ' + status), { response, config, isAxiosError: true })
    return response
  }
}

afterEach(() => {
  shown.errors.length = 0
  vi.restoreAllMocks()
})

describe('the web view API facade', () => {
  it('builds every area without sending anything, each on the API root with cookies and JSON', async () => {
    const api = createWebApi()
    expect(Object.keys(api)).toEqual([...API_AREAS])
    const sent: { url?: string; withCredentials?: boolean; contentType?: unknown }[] = []
    api.file.http.defaults.adapter = answering(200, sent)
    expect(sent).toEqual([])
    expect(await api.file.http.get('file/list')).toEqual({ success: true, data: 1 })
    expect(sent).toEqual([{ url: location.origin + '/api/file/list', withCredentials: true, contentType: 'application/json;charset=UTF-8' }])
  })

  it.each([
    ['a page without "mobile" keeps its address for after sign-in', 'https://app.example.com/hybrid/html/model/show/1?a=1', true],
    ['a page launched with "mobile" stays where it is', 'https://app.example.com/hybrid/html/model/show/1?Mobile=1', false],
  ])('an expired session: %s', async (_name, address, leaves) => {
    setURL(address)
    const cookie = vi.spyOn($global, 'setCookie').mockImplementation(() => {})
    const api = createWebApi()
    api.user.http.defaults.adapter = answering(401, [])
    await expect(api.user.http.get('user/userInfo')).rejects.toThrow()
    expect(shown.errors).toEqual(['用户信息已失效，请重新登录！'])
    expect(cookie.mock.calls).toEqual(leaves ? [['origin_url', address]] : [])
  })

  it('another failure shows nothing of its own', async () => {
    const api = createWebApi()
    api.user.http.defaults.adapter = answering(500, [])
    await expect(api.user.http.get('user/userInfo')).rejects.toThrow()
    expect(shown.errors).toEqual([])
  })
})
