import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

// The storage stand-in refuses any form its ticket does not cover.
let app: FastifyInstance
let cookie = ''

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__devserver/reset' })
  const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
  cookie = login.headers['x-velmora-set-cookie'] as string
})

const MD5 = '0123456789ABCDEF0123456789ABCDEF'

async function ticket(md5 = MD5, pictureName = 'shot.png') {
  const reply = await app.inject({ method: 'POST', url: '/api/getInfo', headers: { 'x-velmora-cookie': cookie }, payload: { md5, pictureName, pc: false } })
  return reply.json()
}

async function post(fields: Record<string, string>, bytes = new Uint8Array([1, 2, 3])) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes]), 'shot.png')
  const request = new Request('http://x/', { method: 'POST', body: form })
  return app.inject({
    method: 'POST',
    url: '/__storage',
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

function formOf(data: Record<string, string>): Record<string, string> {
  return { key: data.objectName, policy: data.policy, expire: data.expire, OSSAccessKeyId: data.accessKeyId, success_action_status: '200', signature: data.signature }
}

describe('upload tickets and the storage stand-in', () => {
  it('grants a key of digest and extension, stores a valid form once and then answers code 1', async () => {
    const first = await ticket()
    expect(first).toMatchObject({ success: true, data: { objectName: MD5 + '.png' } })
    expect(first.data.url).toMatch(/\/__storage$/)
    const stored = await post(formOf(first.data))
    expect(stored.statusCode).toBe(200)
    expect(stored.body).toBe('')
    expect(await ticket()).toMatchObject({ success: true, code: 1 })
    const served = await app.inject({ method: 'GET', url: `/__storage/${MD5}.png` })
    expect(served.statusCode).toBe(200)
    expect([...served.rawPayload]).toEqual([1, 2, 3])
    expect((await app.inject({ method: 'GET', url: '/__storage/none.png' })).statusCode).toBe(404)
  })

  it('refuses a forged signature, another key, an unknown access key, an expired or empty policy and missing fields', async () => {
    const { data } = await ticket()
    const good = formOf(data)
    const expiredPolicy = Buffer.from(JSON.stringify({ expiration: '2000-01-01T00:00:00.000Z', conditions: [] })).toString('base64')
    for (const [fields, status] of [
      [{ ...good, signature: 'AAAA' + good.signature.slice(4) }, 403],
      [{ ...good, key: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF.png' }, 403],
      [{ ...good, OSSAccessKeyId: 'someone-else' }, 403],
      [{ ...good, policy: expiredPolicy }, 403],
      [{ ...good, signature: '' }, 403],
    ] as const) {
      expect((await post(fields)).statusCode).toBe(status)
    }
    expect((await post(good, new Uint8Array(0))).statusCode).toBe(403)
    const objects = (await app.inject({ method: 'GET', url: '/__devserver/storage/objects' })).json().objects
    expect(objects).toEqual([])
  })

  it('gives tickets only to a session and checks the digest', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/getInfo', payload: { md5: MD5, pictureName: 'a.png', pc: false } })).statusCode).toBe(401)
    expect(await ticket('not-a-digest')).toMatchObject({ success: false })
  })
})
