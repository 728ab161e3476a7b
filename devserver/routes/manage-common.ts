// Records, envelope helpers and the session context shared by the route
// areas of the management stand-in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const SESSION_COOKIE = 'VlmrSession'
export const COOKIE_REQUEST_HEADER = 'x-velmora-cookie'
export const SET_COOKIE_REPLY_HEADER = 'X-Velmora-Set-Cookie'

export interface SampleUser {
  userId: number
  username: string
  phone: string
  photo: string
  professionId: number | null
  professionName: string
  accountType: number
  userAccount: string
  createTime: string
  enterpriseIds: number[]
  passwordSalt: string
  passwordHash: string
  /** the user's current enterprise and project on this server */
  currentEnterpriseId?: number | null
  currentProjectId?: number | null
}

export interface SampleEnterprise {
  enterpriseId: number
  enterpriseName: string
}

export interface SampleProject {
  projectId: number
  enterpriseId: number
  projectName: string
  useSize: number
  freeSize: number
  totalSize: number
}

export interface SampleFile {
  fileId: number
  projectId: number
  parentId: number
  fileName: string
  fileType: 1 | 2
  fileSize: number
  convertState: number | null
  createDate: string
  [key: string]: unknown
}

export interface ManageData {
  users: SampleUser[]
  enterprises: SampleEnterprise[]
  projects: SampleProject[]
  files: SampleFile[]
}

export interface ManageContext {
  data: ManageData
  /** session token → user id */
  sessions: Map<string, number>
  /** the SMS code every code check accepts */
  smsCode: string
  startSession(reply: FastifyReply, user: SampleUser): void
}

/** A route area of the management stand-in: registers its routes under "/api". */
export type ManageArea = (api: FastifyInstance, ctx: ManageContext) => void

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reachable without a session (sign-in, SMS codes) */
    public?: boolean
  }
  interface FastifyRequest {
    manageUser: SampleUser | null
  }
}

// Envelope helpers shared by the areas.
export const ok = (data: unknown = null, message = '操作成功') => ({ success: true, data, message })
export const fail = (message: string, data: unknown = null) => ({ success: false, data, message })

/** One page of `rows` as PagedData, by the query's pageNo (from 1) and pageSize. */
export function paged<T>(rows: T[], query: { pageNo?: unknown; pageSize?: unknown }) {
  const pageNo = Math.max(1, Math.floor(Number(query.pageNo)) || 1)
  const pageSize = Math.max(1, Math.floor(Number(query.pageSize)) || 10)
  const start = (pageNo - 1) * pageSize
  return { data: rows.slice(start, start + pageSize), hasMore: start + pageSize < rows.length, count: rows.length }
}

/** The signed-in user of a request that passed the session check. */
export function currentUser(request: FastifyRequest): SampleUser {
  if (!request.manageUser) throw new Error('route needs a session')
  return request.manageUser
}

