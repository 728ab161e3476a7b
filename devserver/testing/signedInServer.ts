import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface SignedInServer {
  /** the stand-in, built once for the test file */
  app: FastifyInstance
  /** a call with the signed-in session, answering the reply's JSON */
  call(method: Method, url: string, payload?: unknown): Promise<any>
  /** the session cookie that `call` sends */
  readonly cookie: string
  /** signs another user in; `call` sends that user's session from then on */
  signIn(phone: string, password: string): Promise<void>
}

/**
 * The management stand-in for one test file: reset before every test and
 * signed in as the sample inspector, in enterprise 1 and project 101.
 */
export function signedInServer(): SignedInServer {
  let cookie = ''
  const server: SignedInServer = {
    app: undefined as unknown as FastifyInstance,
    call: (method, url, payload) =>
      server.app.inject({ method, url, payload: payload as never, headers: { 'x-velmora-cookie': cookie } }).then((r) => r.json()),
    get cookie() {
      return cookie
    },
    async signIn(phone, password) {
      const reply = await server.app.inject({ method: 'POST', url: '/api/user/login', payload: { phone, password, type: '1' } })
      cookie = reply.headers['x-velmora-set-cookie'] as string
    },
  }
  beforeAll(async () => {
    server.app = await buildServer({ dist: '/nonexistent-dist' })
  })
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' })
    await server.signIn('13800000001', 'Velmora2024')
    await server.call('GET', '/api/enterprise/enterprises/choose?enterpriseId=1')
    await server.call('POST', '/api/project/chooseProject', { projectId: 101 })
  })
  afterAll(() => server.app.close())
  return server
}
