/*
 * Runs sign-in, session handling, enterprise choice and project paging against one in-memory
 * server through Fastify's inject. The app is built once and closed at the end, so sessions made
 * in one test are still known to the next until the reset in the last one. signIn hands back the
 * cookie text from the reply header, and call sends that text in the request header, which is how
 * a test stays signed in.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
})

afterAll(async () => {
  await app.close()
})

/**
 * Only startSession sets the header, so cookie is undefined after a refused sign-in. The text
 * keeps its "Path" and "HttpOnly" parts; sessionToken splits on ";" and picks the pair by name, so
 * it can be sent back unchanged.
 */
async function signIn(body: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/api/user/login', payload: body })
  return { reply, cookie: reply.headers['x-velmora-set-cookie'] as string | undefined }
}

const call = (method: 'GET' | 'POST', url: string, cookie: string, payload?: object) =>
  app.inject({ method, url, payload, headers: { 'x-velmora-cookie': cookie } })

describe('management stand-in', () => {
  it('signs in by password or SMS code and refuses wrong credentials with an envelope, logging no secret', async () => {
    // The spy records calls from here on, and the last check of this test searches their
    // arguments.
    const logs = vi.spyOn(console, 'log')
    const byPassword = await signIn({ phone: '13800000001', password: 'Velmora2024', type: '1' })
    expect(byPassword.reply.json()).toMatchObject({ success: true })
    // 24 random bytes written as hex give the 48 digits.
    expect(byPassword.cookie).toMatch(/^VlmrSession=[0-9a-f]{48}; Path=\/; HttpOnly$/)

    const code = await app.inject({ method: 'POST', url: '/api/user/sendMsgCode', payload: { phone: '13800000001', type: 2 } })
    expect(code.json()).toMatchObject({ success: true })
    const byCode = await signIn({ phone: '13800000001', code: '123456', type: '2' })
    expect(byCode.cookie).toBeDefined()
    // Every sign-in draws a new token, so a second session stands beside the first.
    expect(byCode.cookie).not.toBe(byPassword.cookie)

    // In password mode an unknown number gets the same message as a wrong password. In code mode
    // the number is looked up before the code is compared, so it gets a message of its own.
    for (const [body, message] of [
      [{ phone: '13800000001', password: 'wrong2024', type: '1' }, '账号或密码错误'],
      [{ phone: '13700000000', password: 'Velmora2024', type: '1' }, '账号或密码错误'],
      [{ phone: '13800000001', code: '000000', type: '2' }, '验证码错误'],
      [{ phone: '13700000000', code: '123456', type: '2' }, '该手机号未注册'],
    ] as const) {
      const { reply, cookie } = await signIn(body)
      // A refused sign-in is still HTTP 200; the envelope carries the failure.
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ success: false, data: null, message })
      expect(cookie).toBeUndefined()
    }
    expect(JSON.stringify(logs.mock.calls)).not.toMatch(/Velmora2024|VlmrSession|123456/)
    logs.mockRestore()
  })

  it('answers 401 for a missing or unknown session and 404 for an unknown path', async () => {
    const missing = await app.inject({ method: 'GET', url: '/api/user/userInfo' })
    expect(missing.statusCode).toBe(401)
    expect(missing.json()).toMatchObject({ success: false, data: null })
    const unknown = await call('GET', '/api/user/userInfo', 'VlmrSession=feedface; Path=/')
    expect(unknown.statusCode).toBe(401)
    // Sent without a session on purpose: the preHandler lets unmatched paths through, so the
    // answer is 404 and not 401.
    const nowhere = await app.inject({ method: 'GET', url: '/api/no/such/thing' })
    expect(nowhere.statusCode).toBe(404)
    expect(nowhere.json()).toMatchObject({ success: false })
  })

  it('lists enterprises and pages the current enterprise\'s projects, and forgets sessions on reset', async () => {
    const { cookie } = await signIn({ phone: '13800000001', password: 'Velmora2024', type: '1' })
    const session = cookie!

    const user = (await call('GET', '/api/user/userInfo', session)).json()
    expect(user.data).toMatchObject({ userId: 1001, phone: '13800000001' })
    expect(JSON.stringify(user)).not.toMatch(/password/i)

    const enterprises = (await call('GET', '/api/enterprise/enterprises?pageNo=1&pageSize=100', session)).json()
    expect(enterprises.data).toMatchObject({ hasMore: false, count: 3 })
    expect(enterprises.data.data[1]).toEqual({ enterpriseId: 2, enterpriseName: '城南工程有限公司' })

    // The order matters: projects are refused until an enterprise is chosen, and the failed choice
    // of 99 must not count as one.
    expect((await call('GET', '/api/project/project?pageNo=1&pageSize=10', session)).json()).toMatchObject({ success: false })
    expect((await call('GET', '/api/enterprise/enterprises/choose?enterpriseId=99', session)).json()).toMatchObject({ success: false })
    expect((await call('GET', '/api/enterprise/enterprises/choose?enterpriseId=2', session)).json()).toMatchObject({ success: true })

    const pages = []
    for (const pageNo of [1, 2, 3]) {
      pages.push((await call('GET', `/api/project/project?sort=0&sortRules=0&pageNo=${pageNo}&pageSize=10&hasMore=true`, session)).json().data)
    }
    // 25 projects at 10 a page give 10, 10 and 5, with hasMore false only on the last page.
    expect(pages.map((p) => [p.data.length, p.hasMore, p.count])).toEqual([[10, true, 25], [10, true, 25], [5, false, 25]])

    // Enterprise 2 is current here, so project 101 of enterprise 1 is refused while 201 is
    // accepted.
    expect((await call('POST', '/api/project/chooseProject', session, { projectId: 101 })).json()).toMatchObject({ success: false })
    expect((await call('POST', '/api/project/chooseProject', session, { projectId: 201 })).json()).toMatchObject({ success: true })

    await app.inject({ method: 'POST', url: '/__devserver/reset' })
    expect((await call('GET', '/api/user/userInfo', session)).statusCode).toBe(401)
  })
})
