// Creating shares in the management stand-in: a share of items of the
// current project's library with a validity of one day, seven days or none.
// Share ids are random, so a link cannot be guessed from another one.
import { randomBytes } from 'node:crypto'
import { currentUser, fail, ok, type ManageArea } from './manage-common.ts'

export interface CreatedShare {
  shareId: string
  userId: number
  projectId: number
  resIds: number[]
  days: number
  createdAt: number
}

const VALIDITIES = [1, 7, -1]

/** The ids of a `resIds` text: the JSON text of a non-empty array of ids; null for anything else. */
export function parseResIds(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed) || parsed.length === 0) return null
    const ids = parsed.map((id) => (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN))
    return ids.every((id) => Number.isInteger(id)) ? ids : null
  } catch {
    return null
  }
}

export const shareArea: ManageArea = (api, ctx) => {
  let shares: CreatedShare[] = []
  api.onDevserverReset(() => {
    shares = []
  })

  api.post('/share/share', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    if (Number(body.shareType) !== 3) return fail('不支持的分享类型')
    if (body.days === '' || body.days === undefined || body.days === null) return fail('请选择分享有效期')
    const days = Number(body.days)
    if (!VALIDITIES.includes(days)) return fail('分享有效期不正确')
    const ids = parseResIds(body.resIds)
    if (!ids) return fail('请选择要分享的文件')
    const files = ids.map((id) => ctx.data.files.find((f) => f.fileId === id && f.projectId === user.currentProjectId))
    if (files.some((f) => !f)) return fail('文件不存在')
    const share: CreatedShare = {
      shareId: randomBytes(8).toString('hex'),
      userId: user.userId,
      projectId: user.currentProjectId!,
      resIds: ids,
      days,
      createdAt: Date.now(),
    }
    shares.push(share)
    return ok({ shareId: share.shareId, imageUrl: '' }, '分享成功')
  })
}
