// Stand-in of the management server under "/api/": sample data in memory,
// seeded from devserver/data/*.json and restored by POST /__devserver/reset.
//
// Sessions travel the way the app's browser transport carries them: the
// sign-in reply sets X-Velmora-Set-Cookie, and every call sends the stored
// text back in X-Velmora-Cookie (a real Cookie header is read too). Calls
// without a known session answer HTTP 401.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { userArea } from './manage-user.ts'
import { organisationArea } from './manage-organisation.ts'
import { homeArea } from './home.ts'
import { accountArea } from './manage-account.ts'
import { invitationArea } from './invitations.ts'
import { shareLandingArea } from './share-landing.ts'
import { uploadTicketArea } from './object-storage.ts'
import { profileArea } from './profile.ts'
import { memberArea } from './members.ts'
import { favouriteArea } from './favourites.ts'
import { filesArea } from './files.ts'
import { issuesArea } from './issues.ts'
import { shareArea } from './shares.ts'
import { messageArea } from './messages.ts'
import { viewUploadCallbackArea } from './object-storage-multipart.ts'
import { modelPageArea } from './model-pages.ts'
import { collaborationArea } from './collaboration.ts'
import {
  COOKIE_REQUEST_HEADER, SESSION_COOKIE, SET_COOKIE_REPLY_HEADER, fail,
  type ManageArea, type ManageContext, type ManageData, type SampleFile,
} from './manage-common.ts'

// Areas in registration order; later areas (files, issues, ...) join this list.
const areas: ManageArea[] = [userArea, organisationArea, homeArea, accountArea, invitationArea, shareLandingArea, uploadTicketArea, profileArea, memberArea, favouriteArea, filesArea, issuesArea, shareArea, messageArea, viewUploadCallbackArea, modelPageArea, collaborationArea]

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../data/${name}.json`, import.meta.url), 'utf8')) as T
}

export function loadSeed(): ManageData {
  return {
    users: readSeed('users'),
    enterprises: readSeed('enterprises'),
    projects: readSeed('projects'),
    files: readSeed('files'),
  }
}

const WEB_VIEW_SESSION_COOKIE = 'VlmrSessionDev'

function sessionToken(request: FastifyRequest): string | null {
  const carried = request.headers[COOKIE_REQUEST_HEADER] ?? request.headers.cookie
  const text = Array.isArray(carried) ? carried.join('; ') : carried
  if (!text) return null
  for (const part of text.split(';')) {
    const [name, ...value] = part.trim().split('=')
    // the web view's pages carry the same token in a cookie of their own
    if (name === SESSION_COOKIE || name === WEB_VIEW_SESSION_COOKIE) return value.join('=') || null
  }
  return null
}

export function smsCodeSetting(): string {
  return process.env.DEVSERVER_SMS_CODE?.trim() || '123456'
}

export const manageRoutes: FastifyPluginAsync = async (app) => {
  const ctx: ManageContext = {
    data: loadSeed(),
    sessions: new Map(),
    smsCode: smsCodeSetting(),
    startSession(reply, user) {
      const token = randomBytes(24).toString('hex')
      this.sessions.set(token, user.userId)
      reply.header(SET_COOKIE_REPLY_HEADER, `${SESSION_COOKIE}=${token}; Path=/; HttpOnly`)
    },
  }
  app.onDevserverReset(() => {
    ctx.data = loadSeed()
    ctx.sessions.clear()
  })
  // Test switch: POST /__devserver/files { files } adds library records (a folder of thousands, say) until the next reset.
  app.post('/__devserver/files', async (request) => {
    const files = ((request.body ?? {}) as { files?: SampleFile[] }).files
    if (Array.isArray(files)) ctx.data.files.push(...structuredClone(files))
    return { ok: true, count: ctx.data.files.length }
  })

  await app.register(async (api) => {
    api.decorateRequest('manageUser', null)
    api.addHook('preHandler', async (request, reply) => {
      if (request.is404) return
      const token = sessionToken(request)
      const userId = token ? ctx.sessions.get(token) : undefined
      const user = userId === undefined ? undefined : ctx.data.users.find((u) => u.userId === userId)
      // a public route sees the session when one is sent, and works without one
      if (user) request.manageUser = user
      else if (!request.routeOptions.config.public) return reply.code(401).send(fail('登录已失效，请重新登录'))
    })
    for (const area of areas) area(api, ctx)

    api.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail('接口不存在')))
    api.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      // the error text only: bodies may hold passwords and headers the session
      console.error(`[devserver] ${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}: ${String((error as Error).message ?? error)}`)
      return reply.code(status).send(fail(status < 500 ? '请求格式错误' : '服务器内部错误'))
    })
  }, { prefix: '/api' })
}
