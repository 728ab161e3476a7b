// The one request wrapper of the management server client. Every area object
// of $api extends Base; every call settles exactly once with the server's
// envelope or with a failure envelope made here, never with a rejection.
import { request as platformRequest, type HttpMethod, type HttpResponse, type Transport } from '../platform/http'
import { getStorageSync, setStorageSync, removeStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { reLaunch } from '../platform/navigation'
import { error as logError } from '../platform/log'
import { settings as defaultSettings, type ServerSettings } from './config'
import type { RequestFields, ResponseEnvelope } from './types'

export const COOKIE_KEY = 'cookies'
export const USER_ID_KEY = 'userId'
export const ENTRY_PAGE = '/pages/login/home/index'
export const REQUEST_TIMEOUT = 2000

export const MESSAGE_SESSION_EXPIRED = '登录过期'
export const MESSAGE_TIMEOUT = '请求超时'
export const MESSAGE_BAD_REPLY = '服务器返回数据格式错误'

export interface RequestOptions {
  /** the path is a whole address, used unchanged */
  complete?: boolean
  /** answer HTTP 401 with the failure envelope only: no toast, no storage change, no navigation */
  noToast?: boolean
  /** extra request headers; the wrapper's `cookie` is laid over them */
  header?: Record<string, string>
  /** handed to the transport; when given, the body is handed back as the transport read it */
  responseType?: string
  method?: HttpMethod
  timeout?: number
  [key: string]: unknown
}

export function failureEnvelope(message: string): ResponseEnvelope<null> {
  return { success: false, data: null, message }
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { success?: unknown }).success === 'boolean'
}

function storedCookie(): string {
  const value = getStorageSync(COOKIE_KEY)
  return typeof value === 'string' ? value : ''
}

// The address without its query: queries may carry ids and codes that the log has no use for.
function logAddress(url: string): string {
  const cut = url.indexOf('?')
  return cut < 0 ? url : url.slice(0, cut)
}

export class Base {
  manage_url: string
  convert_url: string
  private readonly transport: Transport

  constructor(serverSettings: ServerSettings = defaultSettings, transport: Transport = platformRequest) {
    this.manage_url = serverSettings.manage_url
    this.convert_url = serverSettings.convert_url
    this.transport = transport
  }

  async createRequest<T = any>(path: string, data?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    const cookie = storedCookie()
    const { complete, noToast, header, ...passed } = options
    const url = complete ? path : this.manage_url + '/api/' + path
    const transportRequest = {
      url,
      data,
      timeout: REQUEST_TIMEOUT,
      ...passed,
      header: { ...header, cookie },
    }

    let reply: HttpResponse
    try {
      reply = await this.transport(transportRequest)
    } catch (error) {
      const errMsg = String((error as { errMsg?: unknown } | null)?.errMsg ?? (error instanceof Error ? error.message : error))
      logError('request failed:', transportRequest.method ?? 'GET', logAddress(url), errMsg)
      if (errMsg.includes('timeout')) {
        showToast({ title: MESSAGE_TIMEOUT, icon: 'error' })
        return failureEnvelope(MESSAGE_TIMEOUT) as ResponseEnvelope<any>
      }
      return failureEnvelope(errMsg) as ResponseEnvelope<any>
    }

    if (reply.statusCode === 401) {
      if (!noToast) this.endSession()
      return failureEnvelope(MESSAGE_SESSION_EXPIRED) as ResponseEnvelope<any>
    }

    const setCookie = reply.header?.['Set-Cookie']
    if (!cookie && setCookie) setStorageSync(COOKIE_KEY, setCookie)

    // A caller that named a response type reads the body itself (whole-address fetches).
    if (passed.responseType !== undefined) return reply.data
    if (!isEnvelope(reply.data)) {
      logError('request failed:', transportRequest.method ?? 'GET', logAddress(url), 'status', reply.statusCode, 'reply is not an envelope')
      return failureEnvelope(MESSAGE_BAD_REPLY) as ResponseEnvelope<any>
    }
    return reply.data
  }

  get<T = any>(path: string, data?: RequestFields, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.createRequest<T>(path, data, { ...options, method: 'GET' })
  }

  post<T = any>(path: string, data?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.createRequest<T>(path, data, { ...options, method: 'POST' })
  }

  put<T = any>(path: string, data?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.createRequest<T>(path, data, { ...options, method: 'PUT' })
  }

  delete<T = any>(path: string, data?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.createRequest<T>(path, data, { ...options, method: 'DELETE' })
  }

  // HTTP 401: the session is over; every open page closes and the entry page shows.
  private endSession(): void {
    removeStorageSync(COOKIE_KEY)
    removeStorageSync(USER_ID_KEY)
    showToast({ title: MESSAGE_SESSION_EXPIRED, icon: 'error', duration: 2000 })
    try {
      void Promise.resolve(reLaunch(ENTRY_PAGE)).catch((error) => logError('relaunch failed:', error))
    } catch (error) {
      logError('relaunch failed:', error)
    }
  }
}
