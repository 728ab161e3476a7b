// The request base of the web view's REST client. Every API area derives from
// it and gets its own HTTP client on the management server's "/api/" root,
// sending the browser's cookies and waiting as long as the browser lets it.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { ElMessage } from 'element-plus'
import { settings as appSettings } from './config'
import { queryValue, setCookie } from './cookies'

export const MESSAGE_SESSION_EXPIRED = '用户信息已失效，请重新登录！'
/** cookie that keeps the page address while the user signs in again on the front end */
export const ORIGIN_URL_COOKIE = 'origin_url'

/** The management server's reply envelope as the web view reads it. */
export interface WebEnvelope<T = unknown> {
  success: boolean
  data: T
  message?: string
  retMsg?: string
  code?: number
  [key: string]: unknown
}

/** An operation settles with the HTTP reply; the envelope is its `data`. */
export type ApiReply<T = unknown> = Promise<AxiosResponse<WebEnvelope<T>>>

export type RequestData = Record<string, unknown>

export interface BaseSettings {
  static_url: string
  manage_url: string
}

/**
 * A 401 means the sign-in cookie has run out. Inside the phone app (launched
 * with `mobile`) the host handles it; in a browser the page address is kept
 * for after sign-in and the window goes to the front end. Where the window
 * goes is always the configured front end, never a value from the address.
 */
export function onSessionExpired(static_url: string): void {
  ElMessage.error(MESSAGE_SESSION_EXPIRED)
  if (queryValue(location.href, 'mobile')) return
  setCookie(ORIGIN_URL_COOKIE, window.location.href)
  window.location.href = static_url
}

export class Base {
  readonly static_url: string
  readonly manage_url: string
  readonly service: AxiosInstance

  constructor(config: BaseSettings = appSettings) {
    this.static_url = config.static_url
    this.manage_url = config.manage_url
    this.service = axios.create({
      baseURL: this.manage_url + '/api/',
      withCredentials: true,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    this.service.interceptors.request.use((request) => request)
    this.service.interceptors.response.use(
      (response) => response,
      (error: { response?: { status?: number } }) => {
        // a failure without any reply (network down, aborted) only rejects
        if (error?.response?.status === 401) onSessionExpired(this.static_url)
        return Promise.reject(error)
      },
    )
  }

  get<T = unknown>(path: string, data: RequestData = {}, options: AxiosRequestConfig = {}): ApiReply<T> {
    return this.service.request({ url: path, method: 'get', params: data, ...options })
  }

  post<T = unknown>(path: string, data: RequestData = {}, options: AxiosRequestConfig = {}): ApiReply<T> {
    return this.service.request({ url: path, method: 'post', data, ...options })
  }

  put<T = unknown>(path: string, data: RequestData = {}, options: AxiosRequestConfig = {}): ApiReply<T> {
    return this.service.request({ url: path, method: 'put', data, ...options })
  }

  /** the data goes as the JSON body of the DELETE request, as the server reads it */
  delete<T = unknown>(path: string, data: RequestData = {}, options: AxiosRequestConfig = {}): ApiReply<T> {
    return this.service.request({ url: path, method: 'delete', data, ...options })
  }
}
