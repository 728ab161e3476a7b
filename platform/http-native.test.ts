import { describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { nativeTransport, type NativeHttp } from './http-native.ts'
import { createApi } from '../api/index.ts'
import { getStorageSync, removeStorageSync } from './storage.ts'

/** A native HTTP stack stand-in: records requests and answers from a script. */
function fakeHttp(answer: (o: HttpOptions) => unknown) {
  // The mock pushes into this same array, so a test can take it before sending and read calls[0]
  // afterwards.
  const calls: HttpOptions[] = []
  const http: NativeHttp = {
    request: vi.fn(async (o: HttpOptions) => {
      calls.push(o)
      // One callback scripts both outcomes: a returned Error becomes a rejection, anything else
      // resolves as the native reply.
      const a = answer(o)
      if (a instanceof Error) throw a
      return a as never
    }),
  }
  return { http, calls }
}

describe('native HTTP transport', () => {
  it('sends the cookie as a real header, GET data as query, JSON bodies, and its time-out to both phases', async () => {
    const { http, calls } = fakeHttp(() => ({ status: 200, data: '{"success":true}', headers: {}, url: '' }))
    const send = nativeTransport(http)
    const get = await send({ url: 'https://m.example/api/file/file', method: 'GET', data: { parentId: -1, fileName: '图 1' }, header: { cookie: 'S=1' }, timeout: 2000 })
    expect(get).toEqual({ statusCode: 200, data: { success: true }, header: {} })
    // The query comes from URLSearchParams, so the space in the file name turns into "+" and the
    // Chinese character into UTF-8 percent escapes. toMatchObject leaves further fields, such as
    // responseType, unchecked.
    expect(calls[0]).toMatchObject({
      url: 'https://m.example/api/file/file?parentId=-1&fileName=%E5%9B%BE+1',
      method: 'GET',
      headers: { cookie: 'S=1' },
      connectTimeout: 2000,
      readTimeout: 2000,
    })
    expect(calls[0].data).toBeUndefined()
    // With no header and no timeout given, the object body brings in the JSON content type and the
    // time-out falls back to DEFAULT_TIMEOUT. The body is handed over as an object, not as JSON
    // text.
    await send({ url: 'https://m.example/api/user/login', method: 'POST', data: { phone: '1', type: '1' } })
    expect(calls[1]).toMatchObject({ data: { phone: '1', type: '1' }, headers: { 'Content-Type': 'application/json' }, connectTimeout: 60000 })
  })

  it('hands back Set-Cookie under one name, text and binary bodies as asked', async () => {
    const { http } = fakeHttp((o) =>
      o.responseType === 'arraybuffer'
        ? { status: 200, data: 'AAEC/w==', headers: {}, url: '' }
        : { status: 200, data: 'plain text', headers: { 'set-cookie': 'VlmrSession=ab; Path=/', 'Content-Type': 'text/plain' }, url: '' },
    )
    const send = nativeTransport(http)
    const text = await send({ url: 'https://m.example/x', method: 'GET' })
    // toEqual also fails on extra keys, so the lower-case name must be gone, not merely joined by
    // a second one. The body fails JSON.parse and therefore stays text.
    expect(text).toEqual({ statusCode: 200, data: 'plain text', header: { 'Set-Cookie': 'VlmrSession=ab; Path=/', 'Content-Type': 'text/plain' } })
    const binary = await send({ url: 'https://m.example/y', responseType: 'arraybuffer' })
    // The native stack delivers binary as base64 text; the value 255 shows that bytes above 127
    // survive the decoding.
    expect([...new Uint8Array(binary.data as ArrayBuffer)]).toEqual([0, 1, 2, 255])
  })

  it('turns a failed exchange into the transport failure the request wrapper knows', async () => {
    // Both "timed out" and "timeout" match the transport's pattern and collapse into one text; any
    // other message is kept behind "request:fail ".
    for (const [error, errMsg] of [
      [new Error('The request timed out.'), 'request:fail timeout'],
      [new Error('SocketTimeoutException: timeout'), 'request:fail timeout'],
      [new Error('Unable to resolve host'), 'request:fail Unable to resolve host'],
    ] as const) {
      const send = nativeTransport(fakeHttp(() => error).http)
      await expect(send({ url: 'https://m.example/z' })).rejects.toEqual({ errMsg })
    }
  })

  it('carries a sign-in session through the request wrapper: stored from Set-Cookie, sent back as cookie', async () => {
    // A cookie left in storage by earlier code could otherwise be mistaken for the one this login
    // stores.
    removeStorageSync('cookies')
    // Only the login reply carries Set-Cookie, so the cookie on the second request can only come
    // from storage.
    const { http, calls } = fakeHttp((o) =>
      o.url.endsWith('/user/login')
        ? { status: 200, data: '{"success":true,"message":"登录成功"}', headers: { 'Set-Cookie': 'VlmrSession=tok; Path=/; HttpOnly' }, url: '' }
        : { status: 200, data: '{"success":true,"data":{"userId":1}}', headers: {}, url: '' },
    )
    const api = createApi({ settings: { manage_url: 'https://m.example', convert_url: 'https://m.example' }, transport: nativeTransport(http) })
    expect(await api.login.login({ phone: '13800000001', password: 'p', type: '1' })).toMatchObject({ success: true })
    expect(getStorageSync('cookies')).toBe('VlmrSession=tok; Path=/; HttpOnly')
    await api.user.getUserInfoWork()
    expect(calls[1].headers).toMatchObject({ cookie: 'VlmrSession=tok; Path=/; HttpOnly' })
    removeStorageSync('cookies')
  })
})
