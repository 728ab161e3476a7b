import { Base } from './Base'
import type { RequestFields } from './types'

export class LoginApi extends Base {
  /** `phone`, `code`, `type` "2" (SMS code) or `phone`, `password`, `type` "1"; the cookie comes in Set-Cookie */
  login(data: RequestFields = {}) {
    return this.post('user/login', data)
  }

  register(data: RequestFields = {}) {
    return this.post('user/register', data)
  }

  /** `phone`, `type`: 1 registration, 2 sign-in, 3 password reset, 4 phone change, 6 account deletion */
  sendPhoneMsgCode(data: RequestFields = {}) {
    return this.post('user/sendMsgCode', data)
  }

  checkPhoneMsgCode(data: RequestFields = {}) {
    return this.post('user/check', data)
  }

  userForgetPassword(data: RequestFields = {}) {
    return this.post('user/forgetPassword', data)
  }

  userDelete(data: RequestFields = {}) {
    return this.delete('user/delete', data)
  }
}
