import { Base } from './Base'
import type { PagedData, ProjectRecord, RequestFields } from './types'

const PROJECTS = 'project/project'
const TAGS = 'project/tag'

export class ProjectApi extends Base {
  /** `sort`, `sortRules`, `pageNo`, `pageSize` (and the caller's `hasMore` when it sends its paging record) */
  searchProject(data: RequestFields = {}) {
    return this.get<PagedData<ProjectRecord>>(PROJECTS, data)
  }

  /** makes the project the user's current one; later file and issue calls need no project id */
  chooseProject(data: RequestFields = {}) {
    return this.post('project/chooseProject', data)
  }

  setProject(data: RequestFields = {}) {
    return this.post(PROJECTS, data)
  }

  renameProject(data: RequestFields = {}) {
    return this.put(PROJECTS, data)
  }

  deleteProject(data: RequestFields = {}) {
    return this.delete(PROJECTS, data)
  }

  setTag(data: RequestFields = {}) {
    return this.post(TAGS, data)
  }

  getTag(data: RequestFields = {}) {
    return this.get(TAGS, data)
  }

  deleteTag(data: RequestFields = {}) {
    return this.delete(TAGS, data)
  }

  tagSearch(data: RequestFields = {}) {
    return this.get('project/projectIds', data)
  }

  moveProject(data: RequestFields = {}) {
    return this.put('project/move', data)
  }

  getModel(data: RequestFields = {}) {
    return this.get('file/getModel', data)
  }

  /** twin of the file area's getDwg, which is the one the pages call */
  getDwg(data: RequestFields = {}) {
    return this.get('file/getDwg', data)
  }
}
