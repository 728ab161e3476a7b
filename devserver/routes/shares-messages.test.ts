/*
 * Exercises share creation and the message list through a signed-in session, and the id parser by
 * direct call. The helper resets the server and signs the sample user in before each test, so
 * shares made, messages marked read or a switched user do not carry over. Within a test the calls
 * build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'
import { parseResIds } from './shares.ts'

/**
 * Must run at the top level, because it registers the hooks that build, reset and close the server
 * for both groups below.
 */
const server = signedInServer()
const call = (method: 'GET' | 'POST', url: string, payload?: object) => server.call(method, url, payload)
const signIn = (phone: string, password: string) => server.signIn(phone, password)

describe('shares of the stand-in', () => {
  it('creates a share of the current project’s items with a random id per share', async () => {
    const first = await call('POST', '/api/share/share', { resIds: '[5004]', days: 7, shareType: 3 })
    // Ids and days may arrive as text: "5001" becomes 5001 and '-1' becomes -1, the validity
    // without an end.
    const second = await call('POST', '/api/share/share', { resIds: '["5001"]', days: '-1', shareType: 3 })
    // Eight random bytes written as hex give 16 characters.
    expect(first).toMatchObject({ success: true, data: { shareId: expect.stringMatching(/^[0-9a-f]{16}$/) } })
    expect(second.success).toBe(true)
    expect(second.data.shareId).not.toBe(first.data.shareId)
  })

  // Each row breaks one rule and keeps the others valid, since the route answers with the first
  // check that fails. '[null]' is an array without a usable id, while '5004' parses to a bare
  // number.
  it.each([
    [{ resIds: '[5004]', days: '', shareType: 3 }, '请选择分享有效期'],
    [{ resIds: '[5004]', days: 30, shareType: 3 }, '分享有效期不正确'],
    [{ resIds: '[null]', days: 1, shareType: 3 }, '请选择要分享的文件'],
    [{ resIds: '5004', days: 1, shareType: 3 }, '请选择要分享的文件'],
    [{ resIds: '[5006]', days: 1, shareType: 3 }, '文件不存在'],
    [{ resIds: '[5004]', days: 1, shareType: 2 }, '不支持的分享类型'],
  ])('refuses %o', async (body, message) => {
    // The exact match also shows that retMsg is absent, which the route adds only for share types
    // 1 and 4.
    expect(await call('POST', '/api/share/share', body)).toEqual({ success: false, data: null, message })
  })

  it('reads resIds texts strictly', () => {
    expect(parseResIds('[1, "2"]')).toEqual([1, 2])
    expect(parseResIds('[]')).toBeNull()
    // One fractional id refuses the whole list; nothing is rounded or dropped.
    expect(parseResIds('[1.5]')).toBeNull()
    expect(parseResIds('{"a":1}')).toBeNull()
  })
})

describe('messages of the stand-in', () => {
  it('lists the user’s messages newest first, marks one and all read, and tells a message’s project', async () => {
    const list = await call('GET', '/api/message/messages?type=1&pageNo=1&pageSize=1000')
    const rows = list.data.data as { messageId: number; state: number; sendDate: string }[]
    expect(rows).toHaveLength(6)
    // Sorting a copy matters: sort works in place, so sorting rows itself would compare the list
    // with itself and pass in any order.
    expect([...rows].sort((a, b) => b.sendDate.localeCompare(a.sendDate))).toEqual(rows)
    expect(await call('POST', '/api/message/read', { messageId: 9004 })).toMatchObject({ success: true })
    const after = (await call('GET', '/api/message/messages?pageNo=1&pageSize=1000')).data.data
    expect(after.find((m: { messageId: number }) => m.messageId === 9004).state).toBe(1)
    expect(await call('GET', '/api/message/9002')).toMatchObject({ success: true, data: { map: { projectId: 102 } } })
    // A message without a project answers an empty string, not null or a missing key.
    expect((await call('GET', '/api/message/9004')).data.map).toEqual({ projectId: '' })
    expect(await call('POST', '/api/message/readAll', {})).toMatchObject({ success: true, message: '全部已读' })
    const all = (await call('GET', '/api/message/messages?pageNo=1&pageSize=1000')).data.data
    expect(all.every((m: { state: number }) => m.state === 1)).toBe(true)
  })

  it('keeps one user’s messages from another', async () => {
    // Replaces the session cookie, so the calls below run as the second user.
    await signIn('13900000002', 'Inspect2024')
    expect((await call('GET', '/api/message/messages?pageNo=1&pageSize=1000')).data.data).toEqual([])
    expect(await call('POST', '/api/message/read', { messageId: 9001 })).toMatchObject({ success: false, message: '消息不存在' })
    expect(await call('GET', '/api/message/9001')).toMatchObject({ success: false })
  })
})
