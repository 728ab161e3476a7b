// The user's enterprises and projects, and the current one of each.
import { currentUser, fail, ok, paged, type ManageArea, type SampleProject } from './manage-common.ts'

/**
 * Leaves `enterpriseId` out of the answer by copying the other fields, so the stored project stays
 * unchanged.
 */
function projectRecord(project: SampleProject) {
  const { enterpriseId: _e, ...record } = project
  return record
}

export const organisationArea: ManageArea = (api, ctx) => {
  // Keeps the order of the enterprise records; an id without a record is simply dropped.
  const enterprisesOf = (enterpriseIds: number[]) => ctx.data.enterprises.filter((e) => enterpriseIds.includes(e.enterpriseId))

  api.get('/enterprise/enterprises', async (request) => {
    const user = currentUser(request)
    return ok(paged(enterprisesOf(user.enterpriseIds), request.query as Record<string, unknown>), '查询成功')
  })

  api.get('/enterprise/enterprises/choose', async (request) => {
    const user = currentUser(request)
    const id = Number((request.query as Record<string, unknown>).enterpriseId)
    if (!user.enterpriseIds.includes(id)) return fail('企业不存在或无权访问')
    user.currentEnterpriseId = id
    // A project belongs to one enterprise, so the old choice must not survive the switch. Until a
    // project is chosen again, routes that need one, such as the issue list, answer with a
    // failure.
    user.currentProjectId = null
    return ok(null, '切换成功')
  })

  api.get('/project/project', async (request) => {
    const user = currentUser(request)
    if (user.currentEnterpriseId == null) return fail('请先选择企业')
    const rows = ctx.data.projects.filter((p) => p.enterpriseId === user.currentEnterpriseId).map(projectRecord)
    return ok(paged(rows, request.query as Record<string, unknown>), '查询成功')
  })

  api.post('/project/chooseProject', async (request) => {
    const user = currentUser(request)
    const id = Number(((request.body ?? {}) as Record<string, unknown>).projectId)
    // Requires the current enterprise as well as the id. With no enterprise chosen nothing
    // matches, so an enterprise has to be chosen first.
    const project = ctx.data.projects.find((p) => p.projectId === id && p.enterpriseId === user.currentEnterpriseId)
    if (!project) return fail('项目不存在或不属于当前企业')
    user.currentProjectId = id
    return ok(null, '切换成功')
  })
}
