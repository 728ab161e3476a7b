import { Base, type RequestOptions } from './Base'
import type { RequestFields, UserInfo } from './types'

export class UserApi extends Base {
  /** the signed-in user; by default a 401 here only fails the call (no toast, no sign-out) */
  getUserInfoWork(data: RequestFields = {}, options: RequestOptions = { noToast: true }) {
    return this.get<UserInfo>('user/userInfo', data, options)
  }

  updateUsername(data: RequestFields = {}) {
    return this.put('user/username', data)
  }

  /** `md5`: the object name (digest, ".", extension), `userId` */
  updatePhoto(data: RequestFields = {}) {
    return this.put('user/photo', data)
  }

  /** `phone`, `type` 4 */
  sendMsgCode(data: RequestFields = {}) {
    return this.post('user/sendMsgCode', data)
  }

  updatePhone(data: RequestFields = {}) {
    return this.put('user/phone', data)
  }

  updateMajor(data: RequestFields = {}) {
    return this.put('user/major', data)
  }

  getUserList(data: RequestFields = {}) {
    return this.get('user/users', data)
  }

  getUserInfo(data: RequestFields = {}) {
    return this.get('enterprise/users', data)
  }

  checkCode(data: RequestFields = {}) {
    return this.post('user/check', data)
  }

  updatePassword(data: RequestFields = {}) {
    return this.put('user/password', data)
  }
}
