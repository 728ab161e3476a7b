/*
 * Turns enterprise, member and invitation operations into requests by pairing a path with one of
 * Base's verb methods. The fields go through unchanged and unchecked, and the promise resolves to
 * an envelope even on failure, so callers have to test `success`.
 */
import { Base } from './Base'
import type { EnterpriseRecord, PagedData, RequestFields } from './types'

/**
 * Relative path: Base puts manage_url and "/api/" in front, so a leading slash here would double
 * it.
 */
const ENTERPRISES = 'enterprise/enterprises'
/**
 * Listing, adding, editing and removing members share this address; only the HTTP verb tells them
 * apart.
 */
const ENTERPRISE_USERS = 'enterprise/enterprises/users'

export class EnterpriseApi extends Base {
  getEnterpriseList(data: RequestFields = {}) {
    return this.get<PagedData<EnterpriseRecord>>(ENTERPRISES, data)
  }

  /** makes the enterprise the user's current one on the server */
  intoEnterprise(data: RequestFields = {}) {
    return this.get('enterprise/enterprises/choose', data)
  }

  getInviteDetail(data: RequestFields = {}) {
    return this.get('enterprise/urls', data)
  }

  enterprisePlusUser(data: RequestFields = {}) {
    return this.post(ENTERPRISE_USERS, data)
  }

  editEnterprise(data: RequestFields = {}) {
    return this.put(ENTERPRISES, data)
  }

  deleteEnterprise(data: RequestFields = {}) {
    return this.delete(ENTERPRISES, data)
  }

  getEnterpriseInfo(data: RequestFields = {}) {
    return this.get('enterprise/enterprises/id', data)
  }

  getEnterpriseUserList(data: RequestFields = {}) {
    return this.get(ENTERPRISE_USERS, data)
  }

  createInviteDetail(data: RequestFields = {}) {
    return this.post('enterprise/urls', data)
  }

  enterpriseEditUser(data: RequestFields = {}) {
    return this.put(ENTERPRISE_USERS, data)
  }

  enterpriseDeleteUser(data: RequestFields = {}) {
    return this.delete(ENTERPRISE_USERS, data)
  }

  getEnterpriseUserInfo(data: RequestFields = {}) {
    return this.get('enterprise/enterprises/userById', data)
  }
}
