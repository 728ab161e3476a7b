// Records shared by the server client, the store and the pages.

/** The parsed body of every management-server reply, and the wrapper's failure record. */
export interface ResponseEnvelope<T = any> {
  success: boolean
  data: T
  message: string
  /** sent by a few operations only (upload ticket: object already stored; share: password needed) */
  code?: number
}

/** The `data` of a paged list; pages are asked with `pageNo` (from 1) and `pageSize`. */
export interface PagedData<T> {
  data: T[]
  hasMore: boolean
  count: number
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** The signed-in user; a password the server may add is never kept. */
export interface UserInfo {
  userId: string | number
  username: string
  phone: string
  photo: string
  professionId: string | number | null
  professionName: string
  accountType: string | number
  userAccount: string | null
  createTime: string
  permission: string
}

export interface EnterpriseRecord {
  enterpriseId: string | number
  enterpriseName: string
  [key: string]: unknown
}

export interface ProjectRecord {
  projectId: string | number
  projectName: string
  useSize?: number
  freeSize?: number
  totalSize?: number
  [key: string]: unknown
}

export interface ProfessionRecord {
  professionId: string | number
  professionName: string
}

export interface FileCatalogueEntry {
  resultType: number
  URI: string
  FileSize: number
  FileKey: string
  [key: string]: unknown
}

/** The conversion server's list of the converted files of one version (not an envelope). */
export interface FileCatalogue {
  success: boolean
  errorCode?: number | string
  errorMsg?: string
  result?: { jsons: FileCatalogueEntry[] } | null
  [key: string]: unknown
}

/** A record of request fields, the argument of every area method. */
export type RequestFields = Record<string, unknown>
