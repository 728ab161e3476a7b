// Reading a share in the management stand-in (the share landing page), and
// the web-view model page at its own address, where a shared model opens.
import type { FastifyPluginAsync } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { fail, type ManageArea } from './manage-common.ts'

interface SampleShare {
  shareId: number | string
  expired: boolean
  /** empty for a public share */
  password: string
  /** the shared entries; a sample row may hold a malformed value on purpose */
  entries: unknown
}

function readShares(): SampleShare[] {
  return JSON.parse(readFileSync(new URL('../data/share-landing.json', import.meta.url), 'utf8')) as SampleShare[]
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export const shareLandingArea: ManageArea = (api) => {
  let shares = readShares()
  api.onDevserverReset(() => {
    shares = readShares()
  })

  api.get('/share/share', async (request) => {
    const query = request.query as Record<string, unknown>
    const share = shares.find((s) => text(s.shareId) === text(query.shareId))
    if (!share) return fail('分享不存在')
    if (share.expired) return fail('分享已过期')
    if (share.password && text(query.password) !== share.password) return { success: false, data: null, code: 1, message: '请输入分享密码' }
    return { success: true, data: share.entries, message: '查询成功' }
  })
}

/**
 * The web view is a single-page app: its model page is reached by its own
 * path, which has no file of its own in the build, so its entry page answers.
 */
export const webViewModelPageRoutes: FastifyPluginAsync = async (app) => {
  const entry = new URL('../../dist/hybrid/html/index.html', import.meta.url)
  app.get('/hybrid/html/model/show/:id', async (_request, reply) => {
    if (!existsSync(entry)) return reply.code(404).send('not found')
    return reply.type('text/html; charset=utf-8').send(readFileSync(entry))
  })
}
