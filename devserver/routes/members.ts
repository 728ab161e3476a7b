// Project members, member roles and the signed-in user's permissions in the
// management stand-in. A user's permissions come from their role in the
// current project; editing and removing members need "deleteProjectUser"
// there, adding is open to every member of the project.
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, paged, type ManageArea, type SampleUser } from './manage-common.ts'
import { readProfessions } from './profile.ts'

interface Role {
  roleId: number
  roleName: string
  auths: string[]
}

/**
 * Has the fields that memberRecord reads from a SampleUser too, so either kind can stand behind a
 * membership.
 */
interface Person {
  userId: number
  username: string
  phone: string
  professionId: number | null
  enterpriseIds: number[]
}

/**
 * Ties one user to one project with one role. userProjectRelId identifies the row in edits and
 * removals, so it must stay unique across all projects.
 */
interface Membership {
  userProjectRelId: number
  projectId: number
  userId: number
  roleId: number
  modifyDate: string
}

interface MemberData {
  roles: Role[]
  people: Person[]
  memberships: Membership[]
}

export const EDIT_MEMBERS = 'deleteProjectUser'

/**
 * Parses the file anew on each call, so the caller gets fresh objects and a reset drops every
 * change made in memory.
 */
function readMembers(): MemberData {
  return JSON.parse(readFileSync(new URL('../data/members.json', import.meta.url), 'utf8')) as MemberData
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Gives null for anything but an array and for an array with one entry that is not a finite
 * number: ["7", 8] becomes [7, 8], ["x"] becomes null. An empty array stays empty, and callers
 * answer that case separately.
 */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids = value.map(Number)
  return ids.every(Number.isFinite) ? ids : null
}

export const memberArea: ManageArea = (api, ctx) => {
  // Reassigned on reset. Handlers must read data at call time; a copy of data.memberships kept
  // outside them would go stale.
  let data = readMembers()
  api.onDevserverReset(() => {
    data = readMembers()
  })
  // Read once and kept across resets, as nothing here changes it.
  const professions = readProfessions()
  const professionName = (id: number | null) => professions.find((p) => p.professionId === id)?.professionName ?? ''

  /** A person of the sample rosters or a signed-in user: sign-in users are members too. */
  const person = (userId: number): Person | SampleUser | undefined =>
    ctx.data.users.find((u) => u.userId === userId) ?? data.people.find((p) => p.userId === userId)

  const projectOf = (projectId: number) => ctx.data.projects.find((p) => p.projectId === projectId)
  // A null, undefined or NaN project id equals no stored id, so the result is undefined and
  // callers treat the user as a non-member.
  const membershipOf = (user: SampleUser, projectId: number | null | undefined) =>
    data.memberships.find((m) => m.projectId === projectId && m.userId === user.userId)
  // Goes from the current project's membership to its role and then to the role's auths. A missing
  // link at any step gives an empty list, which means no permissions.
  const authsOf = (user: SampleUser) => data.roles.find((r) => r.roleId === membershipOf(user, user.currentProjectId)?.roleId)?.auths ?? []

  // Joins person, trade, project and role at request time, so a role changed by the PUT route
  // shows in the next listing. A person who cannot be found yields empty texts instead of an
  // error.
  function memberRecord(m: Membership) {
    const who = person(m.userId)
    const professionId = who?.professionId ?? null
    return {
      userProjectRelId: m.userProjectRelId,
      username: who?.username ?? '',
      phone: who?.phone ?? '',
      professionId,
      professionName: professionName(professionId),
      roleId: m.roleId,
      projectId: m.projectId,
      enterpriseId: projectOf(m.projectId)?.enterpriseId ?? null,
      rule: data.roles.find((r) => r.roleId === m.roleId)?.roleName ?? '',
      modifyDate: m.modifyDate,
    }
  }

  api.get('/auth/auths', async () => ok(data.roles.map(({ roleId, roleName }) => ({ roleId, roleName })), '查询成功'))

  api.get('/auth/auths/user', async (request) => ok(authsOf(currentUser(request)).map((url) => ({ url })), '查询成功'))

  api.get('/project/member', async (request) => {
    const user = currentUser(request)
    const query = request.query as Record<string, unknown>
    const projectId = Number(query.projectId)
    if (!membershipOf(user, projectId)) return fail('项目不存在或无权访问')
    const name = text(query.username)
    // The name filter runs after memberRecord because a membership holds no username. A missing
    // search text becomes "", which every name includes. Paging comes last so that it works on the
    // matches alone.
    const rows = data.memberships
      .filter((m) => m.projectId === projectId)
      .map(memberRecord)
      .filter((m) => m.username.includes(name))
    return ok(paged(rows, query), '查询成功')
  })

  // candidates: people of the current enterprise not yet in the current project, grouped by trade
  api.get('/project/enterpriseUser', async (request) => {
    const user = currentUser(request)
    const enterpriseId = user.currentEnterpriseId
    const inProject = new Set(data.memberships.filter((m) => m.projectId === user.currentProjectId).map((m) => m.userId))
    // Without a current enterprise nobody qualifies and the reply is an empty object.
    const roster = [...ctx.data.users, ...data.people].filter((p) => enterpriseId != null && p.enterpriseIds.includes(enterpriseId) && !inProject.has(p.userId))
    const groups: Record<string, { userId: number; username: string; professionName: string }[]> = {}
    for (const p of roster) {
      // People without a trade are grouped under "0"; trade 2 goes under "2".
      const key = String(p.professionId ?? 0)
      ;(groups[key] ??= []).push({ userId: p.userId, username: p.username, professionName: professionName(p.professionId) })
    }
    return ok(groups, '查询成功')
  })

  api.post('/project/enterpriseUser', async (request) => {
    const user = currentUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    const projectId = Number(body.projectId)
    const project = projectOf(projectId)
    const userIds = idList(body.userIds)
    // The project comes from the body and need not be the current one; membership in it is enough
    // to add people.
    if (!project || !membershipOf(user, projectId)) return fail('项目不存在或无权访问')
    if (!userIds || userIds.length === 0) return fail('请选择成员')
    // Every id is checked before any row is added, so a refused request leaves the memberships as
    // they were.
    for (const id of userIds) {
      const who = person(id)
      if (!who || !who.enterpriseIds.includes(project.enterpriseId)) return fail('成员不属于该企业')
    }
    // The 0 covers an empty list, where the first id is 1; with a highest id of 40 the next is 41.
    let next = Math.max(0, ...data.memberships.map((m) => m.userProjectRelId)) + 1
    // The Set drops ids sent twice, and people already in the project are skipped, keeping their
    // role and still getting a success reply.
    for (const id of new Set(userIds)) {
      if (data.memberships.some((m) => m.projectId === projectId && m.userId === id)) continue
      data.memberships.push({ userProjectRelId: next++, projectId, userId: id, roleId: 2, modifyDate: '2024-06-10 09:00:00' })
    }
    return ok(null, '添加成功')
  })

  // authsOf speaks only for the current project, so the target row must lie in that project as
  // well. Otherwise a permission held in one project would reach the members of another.
  const editable = (user: SampleUser, rel: unknown) => {
    const membership = data.memberships.find((m) => m.userProjectRelId === Number(rel))
    return membership && membership.projectId === user.currentProjectId ? membership : undefined
  }

  api.put('/project/enterpriseUser', async (request) => {
    const user = currentUser(request)
    if (!authsOf(user).includes(EDIT_MEMBERS)) return fail('无权限')
    const body = (request.body ?? {}) as Record<string, unknown>
    const membership = editable(user, body.userProjectRelId)
    if (!membership) return fail('成员不存在')
    // An unknown role is refused; storing it would leave the member with no permissions and an
    // empty rule.
    const role = data.roles.find((r) => r.roleId === Number(body.roleId))
    if (!role) return fail('请选择权限')
    membership.roleId = role.roleId
    return ok(null, '保存成功')
  })

  api.delete('/project/enterpriseUser', async (request) => {
    const user = currentUser(request)
    if (!authsOf(user).includes(EDIT_MEMBERS)) return fail('无权限')
    const ids = idList(((request.body ?? {}) as Record<string, unknown>).ids)
    if (!ids) return fail('请求格式错误')
    if (ids.length === 0) return fail('请选择成员')
    const rows = ids.map((id) => editable(user, id))
    // One unreachable id refuses the whole request before anything is removed.
    if (rows.some((m) => !m)) return fail('成员不存在')
    // Compares by object identity, which works because rows holds the very objects found in
    // data.memberships.
    data.memberships = data.memberships.filter((m) => !rows.includes(m))
    return ok(null, '删除成功')
  })
}

