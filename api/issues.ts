/*
 * Sends issue operations to the server's view paths, plus two file calls, through Base's verb
 * methods.
 */
import { Base } from './Base'
import type { RequestFields } from './types'

/**
 * Reading one issue, adding, updating and deleting differ only by verb on this path; the list has
 * its own.
 */
const PROBLEMS = 'view/viewProblems'

export class IssuesApi extends Base {
  problemsList(data: RequestFields = {}) {
    return this.get('view/viewProblems/list', data)
  }

  detailProblems(data: RequestFields = {}) {
    return this.get(PROBLEMS, data)
  }

  addProblems(data: RequestFields = {}) {
    return this.post(PROBLEMS, data)
  }

  updateProblems(data: RequestFields = {}) {
    return this.put(PROBLEMS, data)
  }

  deleteProblems(data: RequestFields = {}) {
    return this.delete(PROBLEMS, data)
  }

  viewDraws(data: RequestFields = {}) {
    return this.get('view/viewDraws', data)
  }

  exportProblems(data: RequestFields = {}) {
    return this.post('view/views/words', data)
  }

  importProblems(data: RequestFields = {}) {
    return this.post('view/views/import', data)
  }

  /**
   * Reads the same path as FileApi.searchFile, so a change of that address concerns both classes.
   */
  searchFile(data: RequestFields = {}) {
    return this.get('file/file', data)
  }

  setMain(data: RequestFields = {}) {
    return this.put('file/setMain', data)
  }
}
