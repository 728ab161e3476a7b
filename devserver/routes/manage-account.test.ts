/*
 * Runs account, invitation, share and agreement requests through one server built in memory, using
 * inject instead of a network port. The server lives for the whole run, but its state is reset
 * before each test, so every test starts from the same sample accounts and may change passwords or
 * delete users. A session travels by hand: signing in yields a cookie text from a reply header,
 * and the request helper sends it back in a request header. Inside a test the order of calls
 * matters, because many steps depend on what an earlier one granted, used up or left untouched.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ dist: '/nonexistent-dist' })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // Besides the accounts this drops the proofs of passed code checks. Without it the refusals
  // expected before any check could find a proof left over from an earlier test.
  await app.inject({ method: 'POST', url: '/__devserver/reset' })
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * Returns only the parsed JSON body. A test that needs the status code or headers calls
 * `app.inject` itself.
 */
const call = async (method: Method, url: string, payload?: object, cookie?: string) =>
  (await app.inject({ method, url, payload, headers: cookie ? { 'x-velmora-cookie': cookie } : {} })).json()

/**
 * A refused sign-in sets no cookie header, so undefined is how the tests recognise a failed
 * password.
 */
async function signIn(phone: string, password: string): Promise<string | undefined> {
  const reply = await app.inject({ method: 'POST', url: '/api/user/login', payload: { phone, password, type: '1' } })
  return reply.headers['x-velmora-set-cookie'] as string | undefined
}

const NEW_PHONE = '13700000007'

describe('account life', () => {
  it('registers only a number whose code check passed, once, and the new account signs in', async () => {
    const body = { phone: NEW_PHONE, password: 'abcd1234', checkPassword: 'abcd1234' }
    // Number and password are both valid here, so the missing proof is the only ground for
    // refusal.
    expect(await call('POST', '/api/user/register', body)).toMatchObject({ success: false, message: '请先验证手机号' })
    expect(await call('POST', '/api/user/check', { phone: NEW_PHONE, code: '000000', type: '1' })).toMatchObject({ success: false, message: '验证码错误' })
    // The code is right, yet a registration check of a number already in use is refused before the
    // code is compared.
    expect(await call('POST', '/api/user/check', { phone: '13800000001', code: '123456', type: '1' })).toMatchObject({ success: false, message: '该手机号已注册' })
    expect(await call('POST', '/api/user/check', { phone: NEW_PHONE, code: '123456', type: '1' })).toMatchObject({ success: true })
    // This and the next attempt fail on the password rules, which run before the proof is taken.
    // The single check above therefore still covers the valid registration after them.
    expect(await call('POST', '/api/user/register', { ...body, checkPassword: 'abcd12345' })).toMatchObject({ message: '两次输入密码不一致' })
    expect(await call('POST', '/api/user/register', { ...body, password: '12345678', checkPassword: '12345678' })).toMatchObject({ message: '密码是8位以上，字母数字组合' })
    expect(await call('POST', '/api/user/register', body)).toMatchObject({ success: true })
    // The proof is spent by now, but the answer names the taken number because that test comes
    // first.
    expect(await call('POST', '/api/user/register', body)).toMatchObject({ success: false, message: '该手机号已注册' })
    const cookie = await signIn(NEW_PHONE, 'abcd1234')
    expect(cookie).toBeDefined()
    const user = await call('GET', '/api/user/userInfo', undefined, cookie)
    // New ids are one above the highest in use; the sample accounts end at 1002.
    expect(user.data).toMatchObject({ phone: NEW_PHONE, userId: 1003 })
    // Searches the whole reply, so a salt or hash under any key containing the word fails the
    // test.
    expect(JSON.stringify(user)).not.toMatch(/password/i)
  })

  it('resets a password only after a reset check, with the new text given twice', async () => {
    const body = { phone: '13800000001', password: 'newpass99', checkPassword: 'newpass99', newPassword: 'newpass99' }
    expect(await call('POST', '/api/user/forgetPassword', body)).toMatchObject({ success: false, message: '请先验证手机号' })
    // The type is a number here and a string elsewhere; the route converts both with Number.
    expect(await call('POST', '/api/user/check', { phone: '13800000001', code: '123456', type: 3 })).toMatchObject({ success: true })
    // A differing repeat is refused without spending the proof, which the next line still needs.
    expect(await call('POST', '/api/user/forgetPassword', { ...body, newPassword: 'other999' })).toMatchObject({ success: false })
    expect(await call('POST', '/api/user/forgetPassword', body)).toMatchObject({ success: true })
    expect(await signIn('13800000001', 'Velmora2024')).toBeUndefined()
    expect(await signIn('13800000001', 'newpass99')).toBeDefined()
  })

  it('deletes the signed-in account after its own deletion check: its sessions end and it cannot sign in', async () => {
    const cookie = (await signIn('13800000001', 'Velmora2024'))!
    const other = (await signIn('13900000002', 'Inspect2024'))!
    expect(await call('DELETE', '/api/user/delete', {}, cookie)).toMatchObject({ success: false, message: '请先验证手机号' })
    // a check of another number does not allow this deletion
    await call('POST', '/api/user/check', { phone: '13900000002', code: '123456', type: '6' })
    // Proofs are stored by type and number. The check just made belongs to the other account's
    // number, while the deletion looks up the number of the signed-in user.
    expect(await call('DELETE', '/api/user/delete', {}, cookie)).toMatchObject({ success: false })
    await call('POST', '/api/user/check', { phone: '13800000001', code: '123456', type: '6' })
    expect(await call('DELETE', '/api/user/delete', {}, cookie)).toMatchObject({ success: true })
    // Uses inject directly because the ended session shows in the status code.
    expect((await app.inject({ method: 'GET', url: '/api/user/userInfo', headers: { 'x-velmora-cookie': cookie } })).statusCode).toBe(401)
    expect(await signIn('13800000001', 'Velmora2024')).toBeUndefined()
    // Deletion drops only the sessions of the deleted user, so this one, opened before it, must
    // still work.
    expect((await call('GET', '/api/user/userInfo', undefined, other)).data).toMatchObject({ userId: 1002 })
  })
})

describe('invitations and shares', () => {
  it('shows a live invitation and lets the signed-in user join for themselves only, once', async () => {
    const cookie = (await signIn('13900000002', 'Inspect2024'))!
    expect(await call('GET', '/api/enterprise/urls?userId=1001&enterpriseId=1&roleId=2', undefined, cookie)).toMatchObject({
      success: true,
      data: { username: '张工', enterpriseName: '示例建设集团', photo: '' },
    })
    // Three dead links: another enterprise, a missing role, and an inviter who has not joined
    // enterprise 1 at this point.
    for (const query of ['userId=1001&enterpriseId=2&roleId=2', 'userId=1001&enterpriseId=1', 'userId=1002&enterpriseId=1&roleId=2']) {
      expect(await call('GET', `/api/enterprise/urls?${query}`, undefined, cookie)).toMatchObject({ success: false, message: '邀请已失效' })
    }
    // `userId` is left untyped so that the empty, numeric and string forms can all be sent.
    const join = (userId: unknown) => call('POST', '/api/enterprise/enterprises/users', { enterpriseId: '1', roleId: '2', userId }, cookie)
    expect(await join('')).toMatchObject({ success: false })
    // 1001 is a real account but not the one signed in, so joining on its behalf is refused.
    expect(await join(1001)).toMatchObject({ success: false })
    expect(await join('1002')).toMatchObject({ success: true })
    expect(await join('1002')).toMatchObject({ success: false, message: '您已是该企业成员' })
    const list = await call('GET', '/api/enterprise/enterprises?pageNo=1&pageSize=100', undefined, cookie)
    // Enterprise 3 was there before and 1 is new. The route filters the enterprise records, so the
    // order follows those records and not the order of joining.
    expect(list.data.data.map((e: { enterpriseId: number }) => e.enterpriseId)).toEqual([1, 3])
  })

  it('reads a share: entries, expiry, password (code 1) and unknown ids', async () => {
    const cookie = (await signIn('13800000001', 'Velmora2024'))!
    expect((await call('GET', '/api/share/share?shareId=7', undefined, cookie)).data[0]).toMatchObject({ fileName: '一层平面图.dwg', fileId: 5002 })
    expect(await call('GET', '/api/share/share?shareId=9', undefined, cookie)).toMatchObject({ success: false, message: '分享已过期' })
    // Code 1 sets a share that wants a password apart from the other failures; the next line opens
    // the same share with it.
    expect(await call('GET', '/api/share/share?shareId=10', undefined, cookie)).toMatchObject({ success: false, code: 1 })
    expect(await call('GET', '/api/share/share?shareId=10&password=246810', undefined, cookie)).toMatchObject({ success: true })
    expect(await call('GET', '/api/share/share?shareId=404', undefined, cookie)).toMatchObject({ success: false, message: '分享不存在' })
  })

  it('serves the agreement site and the resource server\'s agreement files', async () => {
    for (const url of ['/agreement/', '/agreement/service']) {
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('/resource/file/Velmora')
    }
    for (const name of ['Velmora用户协议.pdf', 'Velmora隐私政策.pdf']) {
      // The names contain Chinese characters, so they must be encoded to form a valid URL path.
      const reply = await app.inject({ method: 'GET', url: '/resource/file/' + encodeURIComponent(name) })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('application/pdf')
      // Looks at the raw bytes, since every PDF begins with this signature whatever the content
      // type says.
      expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    }
  })
})
