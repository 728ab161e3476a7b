// The web view's API facade: one instance per management-server area, built
// once when the app's main module loads. Building it sends nothing.
import {
  AuthApi, DwgApi, EnterpriseApi, FavoritesApi, FileApi, IssuesApi, LoginApi, MainApi, MemberApi, ModelApi,
  NoticeApi, ProfessionApi, ProjectApi, RecycleApi, ShareApi, UserApi,
} from './areas'
import type { BaseSettings } from './Base'

export { Base, type ApiReply, type WebEnvelope, type RequestData } from './Base'

const AREAS = {
  main: MainApi,
  login: LoginApi,
  project: ProjectApi,
  file: FileApi,
  member: MemberApi,
  issues: IssuesApi,
  user: UserApi,
  enterprise: EnterpriseApi,
  profession: ProfessionApi,
  notice: NoticeApi,
  share: ShareApi,
  recycle: RecycleApi,
  favorites: FavoritesApi,
  auth: AuthApi,
  model: ModelApi,
  dwg: DwgApi,
}

export type ApiAreaName = keyof typeof AREAS
export type WebApi = { [K in ApiAreaName]: InstanceType<(typeof AREAS)[K]> }

export const API_AREAS = Object.keys(AREAS) as ApiAreaName[]

export function createWebApi(config?: BaseSettings): WebApi {
  return Object.fromEntries(API_AREAS.map((name) => [name, new AREAS[name](config)])) as WebApi
}

export const $api = createWebApi()
