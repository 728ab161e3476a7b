// The signed-in user's own record in the management stand-in: nickname and
// trade, and the trade list. Each change names the user it is for, and only
// the signed-in user may be named.
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, type ManageArea, type SampleUser } from './manage-common.ts'
import type { FastifyRequest } from 'fastify'
import { objectUrl, storage } from './object-storage.ts'

export interface ProfessionRecord {
  professionId: number
  professionName: string
}

export function readProfessions(): ProfessionRecord[] {
  return JSON.parse(readFileSync(new URL('../data/professions.json', import.meta.url), 'utf8')) as ProfessionRecord[]
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The signed-in user when the body names them, else null. */
export function selfNamed(request: FastifyRequest): SampleUser | null {
  const user = currentUser(request)
  const body = (request.body ?? {}) as Record<string, unknown>
  return text(body.userId) === String(user.userId) ? user : null
}

const MAX_NAME = 20

export const profileArea: ManageArea = (api) => {
  const professions = readProfessions()

  api.get('/profession/professions', async () => ok(professions, '查询成功'))

  api.put('/user/username', async (request) => {
    const user = selfNamed(request)
    if (!user) return fail('用户信息有误，请重试')
    const username = text(((request.body ?? {}) as Record<string, unknown>).username).trim()
    if (!username) return fail('昵称不可空')
    if ([...username].length > MAX_NAME) return fail(`昵称不能超过${MAX_NAME}个字`)
    user.username = username
    return ok(null, '修改成功')
  })

  // the avatar is an object already in storage, named by the ticket's key
  api.put('/user/photo', async (request) => {
    const user = selfNamed(request)
    if (!user) return fail('用户信息有误，请重试')
    const key = text(((request.body ?? {}) as Record<string, unknown>).md5)
    if (!key || !storage.objects.has(key)) return fail('头像文件不存在')
    user.photo = objectUrl(request, key)
    return ok(null, '修改成功')
  })

  api.put('/user/major', async (request) => {
    const user = selfNamed(request)
    if (!user) return fail('用户信息有误，请重试')
    const id = Number(((request.body ?? {}) as Record<string, unknown>).professionId)
    const profession = professions.find((p) => p.professionId === id)
    if (!profession) return fail('专业不存在')
    user.professionId = profession.professionId
    user.professionName = profession.professionName
    return ok(null, '修改成功')
  })
}
