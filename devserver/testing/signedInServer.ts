import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface SignedInServer {
  /** the stand-in, built once for the test file */
  app: FastifyInstance
  /** a call with the signed-in session, answering the reply's JSON */
  call(method: Method, url: string, payload?: unknown): Promise<any>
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
  }
  beforeAll(async () => {
    server.app = await buildServer({ dist: '/nonexistent-dist' })
  })
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' })
    const reply = await server.app.inject({ method: 'POST', url: '/api/user/login', payload: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
    cookie = reply.headers['x-velmora-set-cookie'] as string
    await server.call('GET', '/api/enterprise/enterprises/choose?enterpriseId=1')
    await server.call('POST', '/api/project/chooseProject', { projectId: 101 })
  })
  afterAll(() => server.app.close())
  return server
}
