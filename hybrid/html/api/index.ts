// The web view's API facade: one HTTP client per management-server area.
// Building it sends nothing; the collaboration pages add their calls per area.
import axios, { type AxiosInstance } from 'axios'
import { ElMessage } from 'element-plus'
import { settings } from '../src/config'
import { $global } from '../src/global'

export const API_AREAS = [
  'main', 'login', 'project', 'file', 'member', 'issues', 'user', 'enterprise', 'profession', 'notice', 'share',
  'recycle', 'favorites', 'auth', 'model', 'dwg',
] as const

export type ApiAreaName = (typeof API_AREAS)[number]

/** An expired session: say so and, outside the phone, send the user to sign in again. */
function onSessionExpired(): void {
  ElMessage.error('用户信息已失效，请重新登录！')
  if ($global.queryUrl('mobile')) return
  $global.setCookie('origin_url', location.href)
  location.href = settings.front_url
}

export class ApiArea {
  readonly http: AxiosInstance

  constructor(readonly name: ApiAreaName) {
    this.http = axios.create({
      baseURL: settings.manage_url + '/api/',
      withCredentials: true,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    this.http.interceptors.response.use(
      (response) => response.data,
      (error) => {
        if (error?.response?.status === 401) onSessionExpired()
        return Promise.reject(error)
      },
    )
  }
}

export type WebApi = Record<ApiAreaName, ApiArea>

export function createWebApi(): WebApi {
  return Object.fromEntries(API_AREAS.map((name) => [name, new ApiArea(name)])) as WebApi
}

export const $api = createWebApi()
