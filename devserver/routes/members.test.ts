/*
 * Checks the member, permission, profile and favourite routes as one signed-in user, 1001. The
 * replies come back as parsed envelopes, so the tests read success, message and data directly.
 * Many results depend on the user's current project: the tests start in 101, where the user may
 * edit members, and use choose to move to 102, where the same calls are refused or list other
 * rows.
 */
import { describe, it, expect } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const server = signedInServer()
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => server.call(method, url, payload)

/**
 * The enterprise has to come first, because a project outside the current enterprise cannot be
 * chosen. The replies are not checked here, so a wrong pair shows up only in the expectations that
 * follow.
 */
async function choose(enterpriseId: number, projectId: number) {
  await call('GET', `/api/enterprise/enterprises/choose?enterpriseId=${enterpriseId}`)
  await call('POST', '/api/project/chooseProject', { projectId })
}

describe('members, roles and permissions', () => {
  it('pages and searches the members of a project the user belongs to', async () => {
    const first = await call('GET', '/api/project/member?projectId=101&username=&pageNo=1&pageSize=20&hasMore=true')
    expect(first.data).toMatchObject({ hasMore: true, count: 25 })
    expect(first.data.data[0]).toMatchObject({ username: '张工', professionName: '结构', roleId: 1 })
    // 25 members at 20 a page leave 5 for the second page.
    expect((await call('GET', '/api/project/member?projectId=101&pageNo=2&pageSize=20')).data.data).toHaveLength(5)
    const search = await call('GET', `/api/project/member?projectId=101&username=${encodeURIComponent('王')}&pageNo=1&pageSize=20`)
    expect(search.data.data.map((m: { username: string }) => m.username)).toEqual(['王建国'])
    // The user has no membership in 202, which is enough for the refusal.
    expect(await call('GET', '/api/project/member?projectId=202&pageNo=1&pageSize=20')).toMatchObject({ success: false })
  })

  it('gives permissions by the role in the current project and refuses edits and removals without them', async () => {
    expect((await call('GET', '/api/auth/auths/user?type=2')).data).toEqual([{ url: 'deleteProjectUser' }])
    expect((await call('GET', '/api/auth/auths?type=2')).data.map((r: { roleName: string }) => r.roleName)).toEqual(['项目管理员', '项目成员', '访客'])
    // Row 21 of project 101. Edits and removals take this membership id, not a user id.
    const rel = (await call('GET', '/api/project/member?projectId=101&pageNo=2&pageSize=20')).data.data[0].userProjectRelId
    expect(await call('PUT', '/api/project/enterpriseUser', { roleId: 3, userProjectRelId: rel })).toMatchObject({ success: true })
    // The user holds the permission here, so it is the empty list that gets refused.
    expect(await call('DELETE', '/api/project/enterpriseUser', { ids: [] })).toMatchObject({ success: false })
    await choose(1, 102)
    // In 102 the user's role carries no permissions. Listing members still works there, since that
    // needs membership only, and it supplies the id for the two refused calls.
    expect((await call('GET', '/api/auth/auths/user?type=2')).data).toEqual([])
    const other = (await call('GET', '/api/project/member?projectId=102&pageNo=1&pageSize=20')).data.data[1].userProjectRelId
    expect(await call('PUT', '/api/project/enterpriseUser', { roleId: 1, userProjectRelId: other })).toMatchObject({ success: false, message: '无权限' })
    expect(await call('DELETE', '/api/project/enterpriseUser', { ids: [other] })).toMatchObject({ success: false, message: '无权限' })
    // a membership of another project cannot be reached from here
    await choose(1, 101)
    // The permission is back, but the membership belongs to 102 while 101 is current, so it is
    // reported as not found.
    expect(await call('DELETE', '/api/project/enterpriseUser', { ids: [other] })).toMatchObject({ success: false, message: '成员不存在' })
  })

  it('offers the enterprise people outside the project, grouped by trade, and adds them', async () => {
    const groups = (await call('GET', '/api/project/enterpriseUser')).data
    // The reply is an object keyed by trade id; flattening it leaves plain candidates.
    const candidates = Object.values(groups).flat() as { userId: number; username: string }[]
    expect(candidates.map((c) => c.userId)).toContain(2099)
    expect(candidates.map((c) => c.userId)).not.toContain(2001)
    // 2031 is outside the project's enterprise, and one such id refuses the whole request. 2099 is
    // therefore still not a member, and the next call adds it: 25 + 1 = 26.
    expect(await call('POST', '/api/project/enterpriseUser', { userIds: [2099, 2031], projectId: 101 })).toMatchObject({ success: false, message: '成员不属于该企业' })
    expect(await call('POST', '/api/project/enterpriseUser', { userIds: [2099], projectId: 101 })).toMatchObject({ success: true })
    expect((await call('GET', '/api/project/member?projectId=101&pageNo=1&pageSize=100')).data.count).toBe(26)
  })
})

describe('profile and favourites', () => {
  it('changes only the signed-in user\'s nickname and trade', async () => {
    // The body names a user, and any id but the signed-in user's own is refused.
    expect(await call('PUT', '/api/user/username', { username: '新名字', userId: 1002 })).toMatchObject({ success: false })
    expect(await call('PUT', '/api/user/username', { username: '  ', userId: 1001 })).toMatchObject({ success: false, message: '昵称不可空' })
    expect(await call('PUT', '/api/user/username', { username: '新名字', userId: 1001 })).toMatchObject({ success: true })
    // The id is accepted as text as well as a number.
    expect(await call('PUT', '/api/user/major', { professionId: 4, userId: '1001' })).toMatchObject({ success: true })
    expect((await call('GET', '/api/user/userInfo')).data).toMatchObject({ username: '新名字', professionId: 4, professionName: '暖通' })
    expect((await call('GET', '/api/profession/professions')).data).toHaveLength(5)
  })

  it('changes the phone after the current number\'s check and a code for an unregistered new one', async () => {
    // Type 4 normally refuses a registered number, but the user's own passes, because the old
    // number has to be confirmed first.
    expect(await call('POST', '/api/user/sendMsgCode', { phone: '13800000001', type: 4 })).toMatchObject({ success: true })
    expect(await call('POST', '/api/user/sendMsgCode', { phone: '13900000002', type: 4 })).toMatchObject({ success: false, message: '该手机号已注册' })
    const change = { userId: 1001, phone: '13600000006', code: '123456', type: 4 }
    // The same body fails here and succeeds below; the check of the old number in between makes
    // the difference.
    expect(await call('PUT', '/api/user/phone', change)).toMatchObject({ success: false, message: '请先验证原手机号' })
    expect(await call('POST', '/api/user/check', { phone: '13800000001', code: '123456', type: 4 })).toMatchObject({ success: true })
    // A refused new number does not use up the earlier check, so the next attempt needs no second
    // one.
    expect(await call('PUT', '/api/user/phone', { ...change, phone: '13900000002' })).toMatchObject({ success: false, message: '该手机号已注册' })
    expect(await call('PUT', '/api/user/phone', change)).toMatchObject({ success: true })
    // Sessions map to the user id, so the user stays signed in after the phone changes.
    expect((await call('GET', '/api/user/userInfo')).data.phone).toBe('13600000006')
  })

  it('lists, counts, adds and removes the user\'s favourites of the current project', async () => {
    expect((await call('GET', '/api/file/countCollectionFile')).data).toBe(4)
    const list = (await call('GET', '/api/file/collectionFile?pageNo=1&pageSize=10')).data
    expect(list.data[0]).toMatchObject({ fileId: 5002, fileName: '一层平面图.dwg', operationId: 301, convertState: 4 })
    // 5002 is already a favourite, and 5006 belongs to project 102, not the current one.
    expect(await call('POST', '/api/file/collectionFile', { fileId: 5002 })).toMatchObject({ success: false })
    expect(await call('POST', '/api/file/collectionFile', { fileId: 5006 })).toMatchObject({ success: false })
    expect(await call('DELETE', '/api/file/collectionFile', { ids: [] })).toMatchObject({ success: false })
    // Removal takes operationId values such as 301, not file ids. Two of the four go, leaving 2.
    expect(await call('DELETE', '/api/file/collectionFile', { ids: [301, 303] })).toMatchObject({ success: true })
    expect((await call('GET', '/api/file/countCollectionFile')).data).toBe(2)
    await choose(1, 102)
    expect((await call('GET', '/api/file/collectionFile?pageNo=1&pageSize=10')).data.data.map((f: { fileId: number }) => f.fileId)).toEqual([5006])
  })
})
