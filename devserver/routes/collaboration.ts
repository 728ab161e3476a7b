// Collaboration rooms and saved drawing views of the management stand-in.
// A room belongs to one model or drawing (`modelId`, the id the web view
// sends) and lists its creator and members; a saved view holds a drawing
// view record, its annotations and the issues filed on it, each of which
// must name a screenshot that object storage holds.
//
// GET /__devserver/collaboration gives the stored rooms and saved views.
import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { currentUser, fail, ok, type ManageArea } from './manage-common.ts'
import { storage } from './object-storage.ts'

/**
 * A room as both the sample file and the running state hold it. A room created here lists its
 * creator in `memberIds` too, so code that wants joined rooms has to exclude the creator itself.
 */
export interface StoredRoom {
  roomId: number
  roomName: string
  modelId: string
  roomType: number
  creatorId: number
  memberIds: number[]
}

/**
 * A saved view belongs to `userId`, and only that user can add annotations or issues to it.
 * `viewInfo` and the `drawInfo` entries stay JSON text: they are parsed once as a check, then
 * stored unparsed. `md5` in a problem is a comma-separated list of object names.
 */
export interface SavedView {
  viewInfoId: number
  dwgId: string
  viewInfoName: string
  viewInfo: string
  userId: number
  drawInfo: string[]
  problems: { content: string; image: string; md5: string }[]
}

const MAX_ROOM_NAME = 20

/**
 * Reads the file again on each call, so a reset gets a new array without the rooms that requests
 * added.
 */
function seedRooms(): StoredRoom[] {
  return JSON.parse(readFileSync(new URL('../data/synergy-rooms.json', import.meta.url), 'utf8')) as StoredRoom[]
}

/**
 * Shared by the management endpoints and the control routes below. It lives at module level, so
 * servers built in the same process see the same rooms and views.
 */
const state = {
  rooms: seedRooms(),
  views: [] as SavedView[],
  nextRoomId: 900,
  nextViewId: 7000,
  // Restarts the counters along with the data, so the first room after a reset is 900 again and
  // the first view 7000.
  reset() {
    this.rooms = seedRooms()
    this.views = []
    this.nextRoomId = 900
    this.nextViewId = 7000
  },
}

/**
 * Turns a number into its text, so a `modelId` sent as 5002 or "5002" matches the same rooms; any
 * other type counts as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Dropping empty parts makes "" an empty list and "a,,b" just a and b.
 */
const names = (list: string) => list.split(',').filter(Boolean)

export const collaborationArea: ManageArea = (api) => {
  api.onDevserverReset(() => state.reset())

  api.get('/synergy/rooms', async (request) => {
    const user = currentUser(request)
    const q = request.query as Record<string, unknown>
    const created = Number(q.isCreator) === 1
    // The joined list leaves out the user's own rooms, as a creator is also a member and would
    // otherwise see them in both lists.
    const rows = state.rooms
      .filter((r) => r.modelId === text(q.modelId))
      .filter((r) => (created ? r.creatorId === user.userId : r.creatorId !== user.userId && r.memberIds.includes(user.userId)))
      .map((r) => ({ roomId: r.roomId, roomName: r.roomName, roomType: r.roomType, modelId: r.modelId }))
    return ok(rows, '查询成功')
  })

  api.post('/synergy/rooms', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    const roomName = text(body.roomName).trim()
    if (!roomName || roomName.length > MAX_ROOM_NAME) return fail('房间名称不正确')
    if (Number(body.roomType) !== 8 || text(body.path) === '') return fail('参数错误')
    // The id is taken only after the checks, so a refused request uses up no number.
    const room: StoredRoom = { roomId: state.nextRoomId++, roomName, modelId: text(body.modelId), roomType: 8, creatorId: user.userId, memberIds: [user.userId] }
    state.rooms.push(room)
    // The QR code holds the page path with the room id, for example `p?roomId=900`, and travels in
    // the reply as a data URL.
    const imageUrl = await QRCode.toDataURL(text(body.path) + '?roomId=' + room.roomId, { width: 200, margin: 1 })
    return ok({ roomId: room.roomId, imageUrl }, '创建成功')
  })

  api.delete('/synergy/rooms', async (request) => {
    const user = currentUser(request)
    const ids = (((request.body ?? {}) as { ids?: unknown }).ids)
    // Ids may come as numbers or numeric strings; a body without an array ends in the "not found"
    // reply.
    const wanted = Array.isArray(ids) ? ids.map(Number) : []
    const rooms = state.rooms.filter((r) => wanted.includes(r.roomId))
    if (rooms.length === 0) return fail('房间不存在')
    // One room of another creator refuses the whole request before anything is removed. Ids that
    // match no room are ignored as long as at least one matches.
    if (rooms.some((r) => r.creatorId !== user.userId)) return fail('只能移除自己创建的房间')
    state.rooms = state.rooms.filter((r) => !rooms.includes(r))
    return ok(null, '删除成功')
  })

  api.post('/view/viewInfos', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    const viewInfoName = text(body.viewInfoName).trim()
    if (!viewInfoName) return fail('图号名称不可为空')
    try {
      // Parsed only to validate. A missing `viewInfo` becomes "", which is not valid JSON, so it
      // is refused as well.
      JSON.parse(text(body.viewInfo))
    } catch {
      return fail('视图信息无效')
    }
    const view: SavedView = { viewInfoId: state.nextViewId++, dwgId: text(body.dwgId), viewInfoName, viewInfo: text(body.viewInfo), userId: user.userId, drawInfo: [], problems: [] }
    state.views.push(view)
    return ok(view.viewInfoId, '保存成功')
  })

  // A view of another user gives undefined just like an unknown id, so both get the same reply.
  const ownView = (userId: number, id: unknown) => state.views.find((v) => v.viewInfoId === Number(id) && v.userId === userId)

  api.post('/view/viewInfos/draws', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const view = ownView(currentUser(request).userId, body.viewInfoId)
    if (!view) return fail('视图不存在')
    const list = Array.isArray(body.drawInfo) ? body.drawInfo : null
    if (!list || list.some((entry) => typeof entry !== 'string')) return fail('标注信息无效')
    try {
      // All entries are parsed before the first is stored, so one bad entry leaves the view
      // unchanged.
      list.forEach((entry) => JSON.parse(entry as string))
    } catch {
      return fail('标注信息无效')
    }
    // Appends: annotations from earlier calls stay in front.
    view.drawInfo.push(...(list as string[]))
    return ok(null, '标注保存成功')
  })

  api.post('/view/viewInfos/problems', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const view = ownView(currentUser(request).userId, body.viewInfoId)
    if (!view) return fail('视图不存在')
    const content = text(body.content).trim()
    if (!content) return fail('问题意见不可为空')
    const image = text(body.image)
    const md5 = text(body.md5)
    // every named object must be in storage, or the issue would point nowhere
    if (!storage.objects.has(image) || names(md5).some((name) => !storage.objects.has(name))) return fail('图片未上传')
    view.problems.push({ content, image, md5 })
    return ok(null, '问题保存成功')
  })
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again.
 */
const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * An id without a user in the sample file shows as the number itself.
 */
function memberNames(ids: readonly number[]): string[] {
  const users = JSON.parse(readFileSync(new URL('../data/users.json', import.meta.url), 'utf8')) as { userId: number; username: string }[]
  return ids.map((id) => users.find((u) => u.userId === id)?.username ?? String(id))
}

/** The web front end's room page, as far as the app links to it: the room's name and its members. */
function roomPage(room: StoredRoom | undefined): string {
  // Escaped once here because the same text goes into both the page title and the heading.
  const title = room ? escapeHtml(room.roomName) : '协作房间不存在'
  const body = room ? `<h1>${title}</h1><ul>${memberNames(room.memberIds).map((n) => `<li>${escapeHtml(n)}</li>`).join('')}</ul>` : `<h1>${title}</h1>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:16px;font-family:sans-serif}h1{font-size:18px}</style>
</head><body>${body}</body></html>`
}

export const collaborationControlRoutes: FastifyPluginAsync = async (app) => {
  app.get('/__devserver/collaboration', async () => ({ rooms: state.rooms, views: state.views }))
  // the room link `static_url` + "cooperation/" + room id opens here
  app.get('/cooperation/:roomId', async (request, reply) => {
    // Compares as text, so only the exact decimal form opens a room: "801" does, "0801" does not.
    const room = state.rooms.find((r) => String(r.roomId) === (request.params as { roomId: string }).roomId)
    return reply.code(room ? 200 : 404).type('text/html; charset=utf-8').send(roomPage(room))
  })
}
