/*
 * Tests the browser transport with the global fetch replaced by a stub that records each address
 * and init and answers from a callback. The callback also receives init, so a test can react to
 * the abort signal. withQuery needs no stub and is checked by a table of inputs and results.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { fetchTransport, withQuery } from './http'

type FetchArgs = [string, RequestInit]

function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = []
  // fetchTransport looks up the global fetch when it is called, so a stub set after the import
  // still takes effect.
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    calls.push([url, init])
    return reply(url, init)
  }))
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetchTransport', () => {
  it('sends GET data as query and the cookie as X-Velmora-Cookie, and hands X-Velmora-Set-Cookie back as Set-Cookie', async () => {
    const calls = stubFetch(async () => new Response(JSON.stringify({ success: true }), {
      status: 200,
      headers: { 'Content-Type': 'application/json', 'X-Velmora-Set-Cookie': 'VlmrSession=a; Path=/' },
    }))
    // The undefined field is left out of the query, while the empty cookie is still sent:
    // outgoingHeaders drops only undefined and null.
    const reply = await fetchTransport({ url: '/api/project/project', method: 'GET', data: { pageNo: 1, name: '一 期', skip: undefined }, header: { cookie: '' } })
    const [url, init] = calls[0]
    expect(url).toBe('/api/project/project?pageNo=1&name=%E4%B8%80+%E6%9C%9F')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'X-Velmora-Cookie': '' })
    expect(reply).toMatchObject({ statusCode: 200, data: { success: true } })
    // Headers reports names in lower case, so this spelling exists only because incomingHeaders
    // adds it.
    expect(reply.header['Set-Cookie']).toBe('VlmrSession=a; Path=/')
  })

  it('sends other verbs as a JSON body and keeps a text body that is not JSON', async () => {
    // A 502 still resolves; only an exchange that fails altogether rejects.
    const calls = stubFetch(async () => new Response('<html>bad gateway</html>', { status: 502 }))
    const reply = await fetchTransport({ url: '/api/file/file', method: 'DELETE', data: { ids: [1, 2] }, header: { cookie: 'S=1' } })
    const [, init] = calls[0]
    expect(init.method).toBe('DELETE')
    expect(init.body).toBe('{"ids":[1,2]}')
    expect(init.headers).toEqual({ 'X-Velmora-Cookie': 'S=1', 'Content-Type': 'application/json' })
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
    expect(reply.header).not.toHaveProperty('Set-Cookie')
  })

  it('rejects with errMsg "timeout" when the time-out passes, and with the failure text otherwise', async () => {
    stubFetch((_url, init) => new Promise((_resolve, reject) => {
      // This fetch never settles by itself. After 20 ms the transport's timer sets timedOut and
      // aborts, and that flag, not the AbortError, selects the "timeout" text.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    await expect(fetchTransport({ url: '/slow', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })

    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(fetchTransport({ url: '/down' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('withQuery', () => {
  // An empty object must not leave a bare "?", an address that already has a query continues with
  // "&", null fields vanish, and an array is written as JSON: [1,2] becomes %5B1%2C2%5D.
  it.each([
    ['/a', undefined, '/a'],
    ['/a', {}, '/a'],
    ['/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['/a', { n: null, list: [1, 2] }, '/a?list=%5B1%2C2%5D'],
  ])('%s with %j gives %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})
