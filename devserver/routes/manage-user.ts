// Sign-in, SMS codes and the user record.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import { currentUser, fail, ok, type ManageArea, type SampleUser } from './manage-common.ts'

const PHONE = /^1[3-9]\d{9}$/

function passwordMatches(user: SampleUser, password: string): boolean {
  const expected = Buffer.from(user.passwordHash, 'hex')
  const given = scryptSync(password, user.passwordSalt, expected.length)
  return timingSafeEqual(expected, given)
}

/** The user record as the app receives it: no password, no server bookkeeping. */
export function userRecord(user: SampleUser) {
  const { passwordHash: _h, passwordSalt: _s, enterpriseIds: _e, currentEnterpriseId: _ce, currentProjectId: _cp, ...record } = user
  return { ...record, permission: '' }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export const userArea: ManageArea = (api, ctx) => {
  const byPhone = (phone: string) => ctx.data.users.find((u) => u.phone === phone)

  api.post('/user/login', { config: { public: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const type = text(body.type)
    const user = byPhone(phone)
    if (type === '1') {
      const password = text(body.password)
      if (!user || !password || !passwordMatches(user, password)) return fail('账号或密码错误')
    } else if (type === '2') {
      if (!user) return fail('该手机号未注册')
      if (text(body.code) !== ctx.smsCode) return fail('验证码错误')
    } else {
      return fail('不支持的登录方式')
    }
    ctx.startSession(reply, user)
    return ok(null, '登录成功')
  })

  // A stand-in sends no SMS: the configured sample code is accepted for every type.
  api.post('/user/sendMsgCode', { config: { public: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const type = Number(body.type)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    const registered = Boolean(byPhone(phone))
    // a phone change sends one code to the user's own number and one to the new, unregistered one
    const own = request.manageUser?.phone === phone
    if ((type === 1 || (type === 4 && !own)) && registered) return fail('该手机号已注册')
    if ((type === 2 || type === 3 || type === 6) && !registered) return fail('该手机号未注册')
    console.log(`[devserver] SMS code of type ${type} requested; the sample code is accepted`)
    return ok(null, '验证码已发送')
  })

  api.get('/user/userInfo', async (request) => ok(userRecord(currentUser(request)), '查询成功'))
}
