/*
 * Runs the whole server in memory and follows one user from login to opening files. Login yields a
 * cookie that later calls send along; the user then picks an enterprise and a project, and the
 * recent list, drawing version and download address are checked against the seed rows. The tests
 * share one server, so what one changes remains for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance
let cookie = ''

/**
 * The cookie is read at each call, so the value set in beforeAll is the one sent.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url, payload, headers: { 'x-velmora-cookie': cookie } }).then((r) => r.json())

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
  const reply = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { phone: '13800000001', password: 'Velmora2024', type: '1' },
  })
  cookie = reply.headers['x-velmora-set-cookie'] as string
})

afterAll(() => app.close())

describe('recent files and openers of the stand-in', () => {
  it('lists the current project\'s recent files, newest first, and answers getDwg and getFileUrl', async () => {
    // Must come before the two choices below: without a current project the list is refused, not
    // empty.
    expect((await call('GET', '/api/file/getNearOpen')).success).toBe(false)
    await call('GET', '/api/enterprise/enterprises/choose?enterpriseId=1')
    await call('POST', '/api/project/chooseProject', { projectId: 101 })

    const recent = await call('GET', '/api/file/getNearOpen')
    expect(recent.data.map((f: { fileName: string }) => f.fileName)).toEqual([
      '一层平面图.dwg',
      '基础详图.dwg',
      '施工说明.pdf',
      '主楼模型.rvt',
    ])
    expect(recent.data[0]).toMatchObject({ fileId: 5002, convertState: 4, openDate: '2024-05-20 09:12:00' })

    expect(await call('GET', '/api/file/getDwg?fileId=5002')).toMatchObject({ success: true, data: { fileId: 5002 } })
    expect((await call('GET', '/api/file/getDwg?fileId=5003')).success).toBe(false)
    expect((await call('GET', '/api/file/getDwg?fileId=5006')).success).toBe(false) // another project's

    const url = await call('GET', '/api/file/getFileUrl?fileId=5004')
    // Only the path is requested, so the host and the download parameter of the address play no
    // part.
    const pdf = await app.inject({ method: 'GET', url: new URL(url.data).pathname })
    expect(pdf.headers['content-type']).toContain('application/pdf')

    await call('POST', '/api/file/openFile', { fileId: 5005 })
    // The new entry carries the present time, which sorts ahead of the seeded dates.
    expect((await call('GET', '/api/file/getNearOpen')).data[0].fileId).toBe(5005)
  })

  it('serves the agreement PDFs by their encoded names', async () => {
    const reply = await app.inject({ method: 'GET', url: `/resource/file/${encodeURIComponent('Velmora隐私政策.pdf')}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.body.startsWith('%PDF')).toBe(true)
  })
})
