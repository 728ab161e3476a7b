import { Base } from './Base'
import type { RequestFields } from './types'

export class AuthApi extends Base {
  /** the member roles: `type` 2 */
  getAuthList(data: RequestFields = {}) {
    return this.get('auth/auths', data)
  }

  /** the current user's permissions: `type` 2 */
  getUserAuth(data: RequestFields = {}) {
    return this.get('auth/auths/user', data)
  }
}
