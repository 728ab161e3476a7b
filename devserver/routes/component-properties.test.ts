/*
 * Sends the viewer's own component request over real HTTP and checks both ends: the rows the
 * client returns and the request the server received. The port is known only once `beforeAll` has
 * run, and a hook there records incoming requests in `seen`. The success tests read its last entry
 * straight after their own call.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requestComponentInfo } from '../../hybrid/html/qarn/bim/app/dialogs/componentInfoRequest.ts'
import { buildServer } from '../app.ts'
import { SAMPLE_VERSIONS } from '../fixtures/package13/register.ts'

// The viewer's own request against the stand-in: what the client sends is
// what the server reads, by version and by view token.

let app: FastifyInstance
let origin = ''
const seen: Array<{ method: string; url: string; contentType?: string; headers: Record<string, unknown> }> = []

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
  // Added before `listen`, since Fastify accepts no new hooks once it has started.
  app.addHook('onRequest', async (request) => {
    seen.push({ method: request.method, url: request.url, contentType: request.headers['content-type'], headers: request.headers })
  })
  origin = await app.listen({ host: '127.0.0.1', port: 0 })
})

afterAll(() => app.close())

describe('component properties', () => {
  it('by version: a form-encoded POST with the kit headers; the reply body is the rows', async () => {
    // Floor 11 with handle h1 is listed in the sample data; the fallback rows would name it `构件
    // h1` instead of `KZ1`.
    const result = await requestComponentInfo({ urlIp: origin, versionId: SAMPLE_VERSIONS.model }, { floorID: 11, handle: 'h1' })
    expect(result).toMatchObject({ ok: true, rows: expect.arrayContaining([{ strName: '构件名称', strValue: 'KZ1' }]) })
    const request = seen.at(-1)!
    expect(request.method).toBe('POST')
    expect(request.url).toBe('/front/bimfile/handleInfo.htm')
    expect(request.contentType).toContain('application/x-www-form-urlencoded')
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(request.headers.accept).toContain('application/json')
  })

  it('by view token: a GET with the query parameters; the rows come from `result`', async () => {
    // This address has no listed rows, so the reply echoes floor and handle. The `&` and `=` would
    // split the query if the client left them unencoded.
    const result = await requestComponentInfo({ urlIp: origin, versionId: '', viewToken: SAMPLE_VERSIONS.model }, { floorID: 12, handle: 'a&b=c' })
    expect(result).toEqual({
      ok: true,
      rows: [
        { strName: '构件名称', strValue: '构件 a&b=c' },
        { strName: '楼层编号', strValue: '12' },
        { strName: '句柄', strValue: 'a&b=c' },
      ],
    })
    expect(seen.at(-1)!.url).toBe(`/console/bimfile/handleInfo?viewToken=${SAMPLE_VERSIONS.model}&floorid=12&handle=a%26b%3Dc`)
  })

  // The table is built before `beforeAll` runs, while `origin` is still empty, so each address is
  // a function called inside the test.
  it.each([
    ['a version never converted answers errorMsg', { urlIp: () => origin, versionId: SAMPLE_VERSIONS.notConverted }],
    ['an unknown token answers errorMsg', { urlIp: () => origin, viewToken: 'nope' }],
    ['a server that is not there', { urlIp: () => 'http://127.0.0.1:9', versionId: SAMPLE_VERSIONS.model }],
  ])('%s: no rows', async (_name, config) => {
    const result = await requestComponentInfo({ ...config, urlIp: config.urlIp() }, { floorID: 11, handle: 'h1' })
    expect(result.ok).toBe(false)
  })
})
