// The API facade $api: one object per server area, all sharing one request wrapper.
import type { Transport } from '../platform/http'
import { settings, type ServerSettings } from './config'
import { MainApi } from './main'
import { LoginApi } from './login'
import { EnterpriseApi } from './enterprise'
import { ProjectApi } from './project'
import { UserApi } from './user'
import { FileApi } from './file'
import { MessageApi } from './message'
import { IssuesApi } from './issues'
import { ProfessionApi } from './profession'
import { MemberApi } from './member'
import { ShareApi } from './share'
import { FavoritesApi } from './favorites'
import { AuthApi } from './auth'

export interface Api {
  main: MainApi
  login: LoginApi
  enterprise: EnterpriseApi
  project: ProjectApi
  user: UserApi
  file: FileApi
  message: MessageApi
  issues: IssuesApi
  profession: ProfessionApi
  member: MemberApi
  share: ShareApi
  favorites: FavoritesApi
  auth: AuthApi
}

export interface CreateApiOptions {
  settings?: ServerSettings
  /** defaults to the platform transport */
  transport?: Transport
}

export function createApi(options: CreateApiOptions = {}): Api {
  const server = options.settings ?? settings
  const t = options.transport
  return {
    main: new MainApi(server, t),
    login: new LoginApi(server, t),
    enterprise: new EnterpriseApi(server, t),
    project: new ProjectApi(server, t),
    user: new UserApi(server, t),
    file: new FileApi(server, t),
    message: new MessageApi(server, t),
    issues: new IssuesApi(server, t),
    profession: new ProfessionApi(server, t),
    member: new MemberApi(server, t),
    share: new ShareApi(server, t),
    favorites: new FavoritesApi(server, t),
    auth: new AuthApi(server, t),
  }
}

/** The one $api of the app, shared by main.ts (global property) and the store. */
export const api: Api = createApi()

export { Base, failureEnvelope, type RequestOptions } from './Base'
export type * from './types'
