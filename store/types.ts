/*
 * Declares the shapes of the store's state: RootState joins the user, app and cache slices, and
 * the user module is typed against UserState and RootState.
 */
import type { EnterpriseRecord, ProjectRecord } from '../api/types'
import type { CacheState } from './cache/types'

export interface UserState {
  userId: string | number
  username: string
  userAccount: string | null
  accountType: string | number
  createTime: string
  photo: string
  phone: string
  professionId: string | number | null
  professionName: string
  permission: string
}

/**
 * Every project field is optional, so {} is a valid value; other keys read as unknown.
 */
export interface CurrentProject extends Partial<ProjectRecord> {
  [key: string]: unknown
}

export interface AppState {
  enterpriseList: EnterpriseRecord[]
  enterpriseInfo: Partial<EnterpriseRecord>
  projectList: ProjectRecord[]
  projectInfo: CurrentProject
  project: boolean
  enterprise: boolean
}

export interface RootState {
  user: UserState
  app: AppState
  cache: CacheState
}
