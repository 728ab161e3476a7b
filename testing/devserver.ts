// For unit tests: the devserver on a free loopback port, with the app's HTTP
// transport, storage and file area pointed at it, and a signed-in sample user.
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../devserver/app.ts'
import { fetchTransport, setTransport } from '../platform/http.ts'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '../platform/storage.ts'
import { createFileArea, createMemoryFileStore, setFileArea } from '../platform/files/index.ts'
import { fetchUploader, setUploader } from '../platform/upload.ts'

export interface TestDevserver {
  origin: string
  app: FastifyInstance
  /** POST with a JSON body, or GET without one; the parsed answer */
  call(path: string, body?: unknown): Promise<any>
  /** reset data, empty storage and file area, sign the sample user in */
  fresh(): Promise<void>
  close(): Promise<void>
}

export async function startTestDevserver(): Promise<TestDevserver> {
  const app = await buildServer({ dist: '/nonexistent-dist' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  // the app's settings point at its own origin; in node that is the default devserver address
  setTransport((options) => fetchTransport({ ...options, url: options.url.replace('http://127.0.0.1:5310', origin) }))
  const call = async (path: string, body?: unknown) => {
    const reply = await fetch(origin + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return reply.json()
  }
  return {
    origin,
    app,
    call,
    async fresh() {
      await call('/__devserver/reset', {})
      setStorageBackend(createMemoryStorage())
      setFileArea(createFileArea(createMemoryFileStore()))
      setUploader(fetchUploader)
      const login = await fetch(origin + '/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'Velmora2024', type: '1' }) })
      const cookie = login.headers.get('x-velmora-set-cookie') ?? ''
      setStorageSync('cookies', cookie)
      // project 101 current on the server, as the home tab makes it
      const headers = { 'x-velmora-cookie': cookie, 'content-type': 'application/json' }
      await fetch(origin + '/api/enterprise/enterprises/choose?enterpriseId=1', { headers })
      await fetch(origin + '/api/project/chooseProject', { method: 'POST', headers, body: JSON.stringify({ projectId: 101 }) })
    },
    close: () => app.close(),
  }
}
