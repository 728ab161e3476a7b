import { Base } from './Base'
import type { RequestFields } from './types'

const FILES = 'file/file'
const FAVOURITES = 'file/collectionFile'

export class FileApi extends Base {
  /** one folder level: `parentId` (root folder -1), `fileName` when searching */
  searchFile(data: RequestFields = {}) {
    return this.get(FILES, data)
  }

  addFile(data: RequestFields = {}) {
    return this.post(FILES, data)
  }

  /** records an opening for the recent-files list */
  openFileRecord(data: RequestFields = {}) {
    return this.post('file/openFile', data)
  }

  editFile(data: RequestFields = {}) {
    return this.put(FILES, data)
  }

  /** `ids`: array of file ids */
  deleteFile(data: RequestFields = {}) {
    return this.delete(FILES, data)
  }

  addFileFolder(data: RequestFields = {}) {
    return this.post('file/fileFolder', data)
  }

  /** adds a favourite */
  collectionFile(data: RequestFields = {}) {
    return this.post(FAVOURITES, data)
  }

  /** the converted version of a drawing: `versionId`, `fileId` */
  getDwg(data: RequestFields = {}) {
    return this.get('file/getDwg', data)
  }

  /** `resIds` (JSON text of an id array), `days`, `shareType` 3 */
  addShares(data: RequestFields = {}) {
    return this.post('share/share', data)
  }

  getFileFolder(data: RequestFields = {}) {
    return this.get('file/getFileFolder', data)
  }

  moveFile(data: RequestFields = {}) {
    return this.put('file/move', data)
  }

  /** recently opened files of the current project */
  getFileOpen(data: RequestFields = {}) {
    return this.get('file/getNearOpen', data)
  }

  /** `data`: the file's download address */
  download(data: RequestFields = {}) {
    return this.get<string>('file/getFileUrl', data)
  }

  searchDeleteFile(data: RequestFields = {}) {
    return this.get('file/getDeleteFile', data)
  }
}
