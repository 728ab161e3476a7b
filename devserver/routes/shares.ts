// Creating shares in the management stand-in: a share of items of the
// current project's library, or of the view shown on one of its models or
// drawings, with a validity of one day, seven days or none.
// Share ids are random, so a link cannot be guessed from another one.
import { randomBytes } from 'node:crypto'
import { currentUser, fail, ok, type ManageArea } from './manage-common.ts'

export interface CreatedShare {
  shareId: string
  userId: number
  projectId: number
  resIds: number[]
  days: number
  shareType: number
  shareData: string
  password: string
  createdAt: number
}

const VALIDITIES = [1, 7, -1]
/** 3 files of the library; 1 a model view, 4 a drawing view */
const SHARE_TYPES = [1, 3, 4]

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
    const shareType = Number(body.shareType)
    // the web view's view shares read the refusal from `retMsg`
    const refuse = (message: string) => (shareType === 1 || shareType === 4 ? { ...fail(message), retMsg: message } : fail(message))
    if (!SHARE_TYPES.includes(shareType)) return refuse('不支持的分享类型')
    // a shared view (1 model, 4 drawing) carries the view it shows
    const shareData = typeof body.shareData === 'string' ? body.shareData : ''
    if (shareType !== 3 && shareData === '') return refuse('分享内容为空')
    const password = typeof body.password === 'string' ? body.password : ''
    if (password !== '' && password.length !== 6) return refuse('密码必须是六位')
    if (body.days === '' || body.days === undefined || body.days === null) return refuse('请选择分享有效期')
    const days = Number(body.days)
    if (!VALIDITIES.includes(days)) return refuse('分享有效期不正确')
    const ids = parseResIds(body.resIds)
    if (!ids) return refuse('请选择要分享的文件')
    const files = ids.map((id) => ctx.data.files.find((f) => f.fileId === id && f.projectId === user.currentProjectId))
    if (files.some((f) => !f)) return refuse('文件不存在')
    const share: CreatedShare = {
      shareId: randomBytes(8).toString('hex'),
      userId: user.userId,
      projectId: user.currentProjectId!,
      resIds: ids,
      days,
      shareType,
      shareData,
      password,
      createdAt: Date.now(),
    }
    shares.push(share)
    return ok({ shareId: share.shareId, imageUrl: '' }, '分享成功')
  })
}
