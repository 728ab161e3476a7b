/*
 * Exercises collaboration rooms, room pages, saved views and view shares through one signed-in
 * server. JSON endpoints go through `call`, which gives the reply body, while pages and the
 * devserver dump are fetched with `inject` to see status, headers or raw text. Ids count up from
 * fixed starts, so the expected 900 and 7000 hold only for the first room and the first view
 * created after a reset.
 */
import { describe, it, expect } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'
import { storage } from './object-storage.ts'

// Rooms and saved views of the management stand-in, and view shares.
const server = signedInServer()
const { call } = server

/**
 * Room names in the order the server lists them: `isCreator` 1 asks for rooms the signed-in user
 * created, 0 for rooms of others that the user belongs to.
 */
const names = async (isCreator: number, modelId: string) =>
  (await call('GET', `/api/synergy/rooms?isCreator=${isCreator}&modelId=${modelId}`)).data.map((r: { roomName: string }) => r.roomName)

describe('collaboration rooms', () => {
  it('lists created and joined rooms of one resource; only the creator removes one', async () => {
    expect(await names(1, '5002')).toEqual(['一层平面图 协作'])
    expect(await names(0, '5002')).toEqual(['设备专业 会审'])
    const created = await call('POST', '/api/synergy/rooms', { isCreator: 1, roomName: '新房间', modelId: '5002', roomType: 8, path: 'pages/skeleton/main' })
    expect(created).toMatchObject({ success: true, data: { roomId: 900 } })
    expect(created.data.imageUrl).toMatch(/^data:image\/png;base64,/)
    expect(await names(1, '5002')).toEqual(['一层平面图 协作', '新房间'])
    // Room 802 exists but has another creator, so the refusal is about ownership and not about a
    // missing room.
    expect(await call('DELETE', '/api/synergy/rooms', { ids: [802] })).toMatchObject({ success: false, message: '只能移除自己创建的房间' })
    expect(await call('DELETE', '/api/synergy/rooms', { ids: [900] })).toMatchObject({ success: true })
    expect(await names(1, '5002')).toEqual(['一层平面图 协作'])
    // 21 characters is one over the limit of 20.
    expect(await call('POST', '/api/synergy/rooms', { isCreator: 1, roomName: 'x'.repeat(21), modelId: '5002', roomType: 8, path: 'p' })).toMatchObject({ success: false })
  })
})

describe('room links', () => {
  it('open the room page with its name and members; an unknown room answers 404 with a page saying so', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/cooperation/801' })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain('<h1>一层平面图 协作</h1>')
    expect(page.body).toContain('<li>张工</li>')
    const missing = await server.app.inject({ method: 'GET', url: '/cooperation/799' })
    expect([missing.statusCode, missing.body.includes('协作房间不存在')]).toEqual([404, true])
  })

  it('show a room name as text', async () => {
    const created = await call('POST', '/api/synergy/rooms', { isCreator: 1, roomName: '<b>a&b</b>', modelId: '5002', roomType: 8, path: 'p' })
    const page = await server.app.inject({ method: 'GET', url: `/cooperation/${created.data.roomId}` })
    // The `&` of an inserted entity must not be escaped again: `<b>` becomes `&lt;b&gt;`, not
    // `&amp;lt;b&amp;gt;`.
    expect(page.body).toContain('<h1>&lt;b&gt;a&amp;b&lt;/b&gt;</h1>')
    // Removes the room so that the listings of resource 5002 return to the sample rooms.
    await call('DELETE', '/api/synergy/rooms', { ids: [created.data.roomId] })
  })
})

describe('saved views', () => {
  it('keeps a view with its annotations and an issue whose screenshot is stored', async () => {
    const view = await call('POST', '/api/view/viewInfos', { dwgId: 'd', viewInfoName: 'A-101', viewInfo: '{"scale":1}' })
    expect(view).toMatchObject({ success: true, data: 7000 })
    expect(await call('POST', '/api/view/viewInfos/draws', { viewInfoId: 7000, drawInfo: ['{"type":"line"}', '{"type":"text"}'] })).toMatchObject({ success: true })
    // The same kind of data as one JSON string is refused: the endpoint wants an array whose
    // entries are JSON texts.
    expect(await call('POST', '/api/view/viewInfos/draws', { viewInfoId: 7000, drawInfo: '[{"type":"line"}]' })).toMatchObject({ success: false })
    const issue = { content: '意见', image: 'a'.repeat(32) + '.png', md5: '', viewInfoId: 7000 }
    expect(await call('POST', '/api/view/viewInfos/problems', issue)).toMatchObject({ success: false, message: '图片未上传' })
    // Puts the object straight into the shared storage map in place of an upload; the same issue,
    // refused just before, is then accepted. The empty `md5` names no further objects, so only the
    // image is looked up.
    storage.objects.set(issue.image, { bytes: Buffer.from([1]), contentType: 'image/png', md5: '' })
    expect(await call('POST', '/api/view/viewInfos/problems', issue)).toMatchObject({ success: true })
    const { views } = (await server.app.inject({ method: 'GET', url: '/__devserver/collaboration' })).json()
    // Array lengths must match here, so this also proves that the refused annotation and the
    // refused issue left nothing behind.
    expect(views[0]).toMatchObject({ viewInfoName: 'A-101', drawInfo: ['{"type":"line"}', '{"type":"text"}'], problems: [{ content: '意见', image: issue.image, md5: '' }] })
  })
})

describe('view shares', () => {
  it('takes a drawing view share with its record, and refuses one without it in `retMsg`', async () => {
    const body = { resIds: '["5002"]', isSameProject: 0, password: 'ab12cd', days: 7, shareData: '{"scale":1}', path: 'pages/share/main', shareType: 4 }
    expect((await call('POST', '/api/share/share', body)).data.shareId).toMatch(/^[0-9a-f]{16}$/)
    // Share failures carry their text in `retMsg`, where the room and view endpoints use
    // `message`.
    expect(await call('POST', '/api/share/share', { ...body, shareData: '' })).toMatchObject({ success: false, retMsg: '分享内容为空' })
    expect(await call('POST', '/api/share/share', { ...body, password: 'abc' })).toMatchObject({ success: false, retMsg: '密码必须是六位' })
  })
})
