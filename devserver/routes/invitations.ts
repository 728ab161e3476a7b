// Enterprise invitations of the management stand-in: the detail a scanned
// invitation shows, and joining with it. Invitations are made on the web
// console; here they are sample rows.
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, type ManageArea } from './manage-common.ts'

interface Invitation {
  /** the inviting user */
  userId: number
  enterpriseId: number
  roleId: number
  expired: boolean
}

function readInvitations(): Invitation[] {
  return JSON.parse(readFileSync(new URL('../data/invitations.json', import.meta.url), 'utf8')) as Invitation[]
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export const invitationArea: ManageArea = (api, ctx) => {
  let invitations = readInvitations()
  api.onDevserverReset(() => {
    invitations = readInvitations()
  })

  const valid = (enterpriseId: unknown, roleId: unknown, inviter?: unknown) =>
    invitations.find(
      (i) =>
        !i.expired &&
        text(i.enterpriseId) === text(enterpriseId) &&
        text(i.roleId) === text(roleId) &&
        (inviter === undefined || text(i.userId) === text(inviter)),
    )

  api.get('/enterprise/urls', async (request) => {
    const query = request.query as Record<string, unknown>
    const invitation = valid(query.enterpriseId, query.roleId, query.userId)
    const inviter = invitation && ctx.data.users.find((u) => u.userId === invitation.userId)
    const enterprise = invitation && ctx.data.enterprises.find((e) => e.enterpriseId === invitation.enterpriseId)
    if (!invitation || !inviter || !enterprise) return fail('邀请已失效')
    return ok({ photo: inviter.photo, username: inviter.username, enterpriseName: enterprise.enterpriseName }, '查询成功')
  })

  // the signed-in user joins for themselves only, and only with a live invitation
  api.post('/enterprise/enterprises/users', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    if (text(body.userId) !== String(user.userId)) return fail('用户信息有误，请重试')
    const invitation = valid(body.enterpriseId, body.roleId)
    if (!invitation) return fail('邀请已失效')
    if (user.enterpriseIds.includes(invitation.enterpriseId)) return fail('您已是该企业成员')
    user.enterpriseIds.push(invitation.enterpriseId)
    return ok(null, '加入成功')
  })
}
