/*
 * Drives the web view's upload client against a server listening on a real local port and checks
 * what ends up stored. Before each test the server is reset and a fresh login supplies the session
 * token for the api client. uploadOf builds an upload with an events array that its callback
 * fills, and run starts it and waits for the final event. The assertions then compare that event,
 * multipartLog and the served bytes, so the reset between tests matters for the exact log counts.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'

// Vitest hoists this call above the imports, so the upload code gets these silent message
// functions although it is imported further down.
vi.mock('element-plus', () => ({ ElMessage: { error: () => {}, warning: () => {} } }))

import { buildServer } from '../app.ts'
import { multipartLog } from './object-storage-multipart.ts'
import { createWebApi, type WebApi } from '../../hybrid/html/api/index.ts'
import { Upload, storageCallbackBody, type UploadEvent } from '../../hybrid/html/api/upload.ts'
import { ObjectStorageClient } from '../../platform/object-storage/client.ts'

// The web view's upload, run for real against the storage stand-in: ticket,
// signed multipart transfer, storage callback and the stored object.
let app: FastifyInstance
let origin = ''
let api: WebApi

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
  // Port 0 lets the system pick a free port, so the origin can only be read after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address() as { port: number }
  origin = `http://127.0.0.1:${address.port}`
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__devserver/reset' })
  const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
  // Takes the token up to the first semicolon of the cookie. A failed login gives no match and
  // throws here, before a test runs.
  const token = /VlmrSession=([^;]+)/.exec(login.headers['x-velmora-set-cookie'] as string)![1]
  api = createWebApi({ static_url: origin + '/', manage_url: origin })
  // the web view's own session cookie, as the router guard writes it
  api.main.service.defaults.headers.common.cookie = 'VlmrSessionDev=' + token
})

/**
 * Polls the events every 5 ms and resolves with the first success or error. An error does not
 * reject, so callers must check the type themselves.
 */
function run(upload: Upload, events: UploadEvent[]): Promise<UploadEvent> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const last = events.find((e) => e.type === 'success' || e.type === 'error')
      if (last) {
        clearInterval(timer)
        resolve(last)
      }
    }, 5)
    upload.handler()
  })
}

function uploadOf(bytes: Uint8Array<ArrayBuffer>, name: string, withCallback: boolean) {
  const events: UploadEvent[] = []
  const upload = new Upload({ onlyUpload: true, cbBody: withCallback ? storageCallbackBody : undefined, partSize: 128 * 1024, callback: (e) => events.push(e) }, api)
  upload.setFileList([new File([bytes], name)])
  return { upload, events }
}

describe('the web view upload on the storage stand-in', () => {
  it('stores the file in parts, fills in the callback body and answers with the stored object\'s address', async () => {
    // 300 KiB at 128 KiB a part gives 128 + 128 + 44, in line with the three progress events
    // expected below.
    const bytes = Uint8Array.from({ length: 300 * 1024 }, (_, i) => i % 256)
    const md5 = createHash('md5').update(bytes).digest('hex')
    const { upload, events } = uploadOf(bytes, 'shot.png', true)
    const end = await run(upload, events)
    expect(end.type).toBe('success')
    expect(end.data).toMatchObject({ success: true, data: `${origin}/__storage/${md5}.png` })
    expect(multipartLog).toEqual([{
      key: md5 + '.png', size: bytes.length,
      callbackBody: `bucketName=velmora-dev&objectName=${md5}.png&objectSize=${bytes.length}&md5=${md5}&pictureName=shot.png`,
    }])
    const stored = await fetch(end.data.data as string)
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
    expect(events.filter((e) => e.type === 'progress')).toHaveLength(3)

    // the same content again is known: nothing is sent
    const again = uploadOf(bytes, 'shot.png', true)
    // The ticket request now finds the key in storage and answers code 1 without credentials, so
    // the log stays at one entry.
    const second = await run(again.upload, again.events)
    expect(second.type).toBe('success')
    expect(Object.keys(second.data)).toEqual(['fileObj'])
    expect(multipartLog).toHaveLength(1)
  })

  it('refuses requests with a wrong signature, token or key', async () => {
    const zeros = new Uint8Array(10)
    const reply = await api.main.getUploadInfo({ md5: createHash('md5').update(zeros).digest('hex'), pictureName: 'x.png', isOpen: false })
    const ticket = reply.data.data as Record<string, string>
    const config = { endpoint: ticket.endPoint, accessKeyId: ticket.accessKeyId, accessKeySecret: ticket.accessKeySecret, stsToken: ticket.securityToken, bucket: ticket.bucketName }
    const file = new Blob([zeros])
    // Each override spoils one credential: a wrong secret yields a different signature, and a
    // wrong token is refused before the signature is compared.
    for (const wrong of [{ accessKeySecret: 'guess' }, { stsToken: 'guess' }]) {
      await expect(new ObjectStorageClient({ ...config, ...wrong }).multipartUpload(ticket.ossKey, file)).rejects.toThrow('status 403')
    }
    // The signature is valid here, but the credential was issued for another key.
    await expect(new ObjectStorageClient(config).multipartUpload('other.png', file)).rejects.toThrow('status 403')
    // The earlier refusals did not use up the credential, so the same ticket still works.
    expect((await new ObjectStorageClient(config).multipartUpload(ticket.ossKey, file)).res.status).toBe(200)
  })
})
