// Account life of the management stand-in: SMS code checks, registration,
// password reset and account deletion.
//
// A code check is what proves a number: registration, reset and deletion are
// refused unless a check of their own type for that number passed shortly
// before, and each proof is used up by the operation it allowed. Otherwise
// anyone who knows a number could set its password or delete its account.
import { randomBytes, scryptSync } from 'node:crypto'
import { currentUser, fail, ok, type ManageArea, type SampleUser } from './manage-common.ts'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,}$/
/** how long a passed code check proves the number */
const PROOF_MS = 10 * 60 * 1000

export const CODE_TYPE = { register: 1, reset: 3, phoneChange: 4, deletion: 6 } as const

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function hashPassword(password: string): { passwordSalt: string; passwordHash: string } {
  const passwordSalt = randomBytes(12).toString('hex')
  return { passwordSalt, passwordHash: scryptSync(password, passwordSalt, 32).toString('hex') }
}

/** The message for a new password pair, or null when it is acceptable. */
function passwordProblem(password: string, checkPassword: string): string | null {
  if (!PASSWORD.test(password)) return '密码是8位以上，字母数字组合'
  if (password !== checkPassword) return '两次输入密码不一致'
  return null
}

/** Proofs of passed code checks, by code type and number; kept per server, emptied on reset. */
export class CodeProofs {
  private readonly proofs = new Map<string, number>()

  constructor(private readonly now: () => number = Date.now) {}

  grant(type: number, phone: string): void {
    this.proofs.set(`${type}:${phone}`, this.now() + PROOF_MS)
  }

  /** true once per grant, within its time */
  take(type: number, phone: string): boolean {
    const key = `${type}:${phone}`
    const until = this.proofs.get(key)
    this.proofs.delete(key)
    return until !== undefined && until >= this.now()
  }

  clear(): void {
    this.proofs.clear()
  }
}

export const accountArea: ManageArea = (api, ctx) => {
  const byPhone = (phone: string) => ctx.data.users.find((u) => u.phone === phone)
  const proofs = new CodeProofs()
  api.onDevserverReset(() => proofs.clear())

  api.post('/user/check', { config: { public: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const type = Number(body.type)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    const registered = Boolean(byPhone(phone))
    const own = request.manageUser?.phone === phone
    if ((type === CODE_TYPE.register || (type === CODE_TYPE.phoneChange && !own)) && registered) return fail('该手机号已注册')
    if ((type === CODE_TYPE.reset || type === CODE_TYPE.deletion) && !registered) return fail('该手机号未注册')
    if (text(body.code) !== ctx.smsCode) return fail('验证码错误')
    proofs.grant(type, phone)
    return ok(null, '验证成功')
  })

  api.post('/user/register', { config: { public: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const password = text(body.password)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (byPhone(phone)) return fail('该手机号已注册')
    const problem = passwordProblem(password, text(body.checkPassword))
    if (problem) return fail(problem)
    if (!proofs.take(CODE_TYPE.register, phone)) return fail('请先验证手机号')
    const userId = Math.max(1000, ...ctx.data.users.map((u) => u.userId)) + 1
    const user: SampleUser = {
      userId,
      username: '用户' + phone.slice(-4),
      phone,
      photo: '',
      professionId: null,
      professionName: '',
      accountType: 1,
      userAccount: phone,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      enterpriseIds: [],
      ...hashPassword(password),
    }
    ctx.data.users.push(user)
    return ok(null, '注册成功')
  })

  api.post('/user/forgetPassword', { config: { public: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const password = text(body.password)
    const user = byPhone(phone)
    if (!user) return fail('该手机号未注册')
    const problem = passwordProblem(password, text(body.checkPassword)) ?? (text(body.newPassword) === password ? null : '两次输入密码不一致')
    if (problem) return fail(problem)
    if (!proofs.take(CODE_TYPE.reset, phone)) return fail('请先验证手机号')
    Object.assign(user, hashPassword(password))
    return ok(null, '密码修改成功')
  })

  // the new number gets its own code; the verify step's check proved the current one
  api.put('/user/phone', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    if (text(body.userId) !== String(user.userId)) return fail('用户信息有误，请重试')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (byPhone(phone)) return fail('该手机号已注册')
    if (text(body.code) !== ctx.smsCode) return fail('验证码错误')
    if (!proofs.take(CODE_TYPE.phoneChange, user.phone)) return fail('请先验证原手机号')
    user.phone = phone
    user.userAccount = phone
    return ok(null, '手机号修改成功')
  })

  api.delete('/user/delete', async (request) => {
    const user = currentUser(request)
    if (!proofs.take(CODE_TYPE.deletion, user.phone)) return fail('请先验证手机号')
    ctx.data.users.splice(ctx.data.users.indexOf(user), 1)
    for (const [token, userId] of ctx.sessions) if (userId === user.userId) ctx.sessions.delete(token)
    return ok(null, '注销成功')
  })
}
