// The signed-in user's favourite files in the management stand-in, per
// current project: list, count, add and remove.
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, paged, type ManageArea } from './manage-common.ts'

/**
 * One user's mark on one file. operationId names the mark itself and is what the delete route
 * expects, while fileId points into ctx.data.files.
 */
interface Favourite {
  operationId: number
  userId: number
  fileId: number
  openDate: string
}

function readFavourites(): Favourite[] {
  return JSON.parse(readFileSync(new URL('../data/favourites.json', import.meta.url), 'utf8')) as Favourite[]
}

/**
 * The list lives in this closure and starts as the rows on disk; adding and removing change only
 * memory, and a devserver reset reads the rows from disk again.
 */
export const favouriteArea: ManageArea = (api, ctx) => {
  let favourites = readFavourites()
  api.onDevserverReset(() => {
    favourites = readFavourites()
  })

  const fileOf = (fileId: number) => ctx.data.files.find((f) => f.fileId === fileId)
  // Joins each mark with the current file row, so a renamed file shows its new name. With a
  // project chosen, a mark whose file was deleted drops out of both the list and the count.
  const rowsOf = (userId: number, projectId: number | null | undefined) =>
    favourites
      .filter((f) => f.userId === userId && fileOf(f.fileId)?.projectId === projectId)
      .map((f) => ({ ...fileOf(f.fileId), operationId: f.operationId, openDate: f.openDate }))

  api.get('/file/collectionFile', async (request) => {
    const user = currentUser(request)
    return ok(paged(rowsOf(user.userId, user.currentProjectId), request.query as Record<string, unknown>), '查询成功')
  })

  api.get('/file/countCollectionFile', async (request) => {
    const user = currentUser(request)
    return ok(rowsOf(user.userId, user.currentProjectId).length, '查询成功')
  })

  api.post('/file/collectionFile', async (request) => {
    const user = currentUser(request)
    const fileId = Number(((request.body ?? {}) as Record<string, unknown>).fileId)
    const file = fileOf(fileId)
    if (!file || file.projectId !== user.currentProjectId) return fail('文件不存在')
    if (favourites.some((f) => f.userId === user.userId && f.fileId === fileId)) return fail('已收藏')
    // One above the highest id in use; the 0 lets an empty list start at 1, where Math.max without
    // arguments would give -Infinity.
    const operationId = Math.max(0, ...favourites.map((f) => f.operationId)) + 1
    favourites.push({ operationId, userId: user.userId, fileId, openDate: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ok(null, '收藏成功')
  })

  api.delete('/file/collectionFile', async (request) => {
    const user = currentUser(request)
    const ids = ((request.body ?? {}) as Record<string, unknown>).ids
    if (!Array.isArray(ids)) return fail('请求格式错误')
    if (ids.length === 0) return fail('请选择要取消收藏的文件')
    // Number lets ids sent as strings match, so "3" removes operation 3.
    const wanted = new Set(ids.map(Number))
    // only the user's own entries go
    favourites = favourites.filter((f) => !(f.userId === user.userId && wanted.has(f.operationId)))
    return ok(null, '取消收藏成功')
  })
}
