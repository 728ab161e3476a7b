import { Base } from './Base'
import type { ProfessionRecord, RequestFields } from './types'

const ENTERPRISE_USERS = 'project/enterpriseUser'

export class MemberApi extends Base {
  /** `projectId`, `pageNo`, `pageSize` (the member list adds `username` and `hasMore`) */
  searchMember(data: RequestFields = {}) {
    return this.get('project/member', data)
  }

  /** candidate users: a record whose values are arrays of users */
  searchUser(data: RequestFields = {}) {
    return this.get(ENTERPRISE_USERS, data)
  }

  addMember(data: RequestFields = {}) {
    return this.post(ENTERPRISE_USERS, data)
  }

  editMember(data: RequestFields = {}) {
    return this.put(ENTERPRISE_USERS, data)
  }

  deleteMember(data: RequestFields = {}) {
    return this.delete(ENTERPRISE_USERS, data)
  }

  getProfessions(data: RequestFields = {}) {
    return this.get<ProfessionRecord[]>('profession/professions', data)
  }
}
