/*
 * Lists and edits professions through Base's verb methods, which resolve to a failure envelope
 * instead of rejecting.
 */
import { Base } from './Base'
import type { ProfessionRecord, RequestFields } from './types'

/**
 * MemberApi.getProfessions reads this path too.
 */
const PROFESSIONS = 'profession/professions'

export class ProfessionApi extends Base {
  getProfessionList(data: RequestFields = {}) {
    return this.get<ProfessionRecord[]>(PROFESSIONS, data)
  }

  /**
   * The counts come from an enterprise path, not from PROFESSIONS.
   */
  getProfessionCountList(data: RequestFields = {}) {
    return this.get('enterprise/enterprises/countUsers', data)
  }

  plusProfession(data: RequestFields = {}) {
    return this.post(PROFESSIONS, data)
  }

  editProfession(data: RequestFields = {}) {
    return this.put(PROFESSIONS, data)
  }

  deleteProfession(data: RequestFields = {}) {
    return this.delete(PROFESSIONS, data)
  }
}
