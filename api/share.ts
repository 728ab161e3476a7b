import { Base } from './Base'
import type { RequestFields } from './types'

const SHARE = 'share/share'

export class ShareApi extends Base {
  /** the shared entries; `code` 1 means the share asks for a password */
  getFileShares(data: RequestFields = {}) {
    return this.get(SHARE, data)
  }

  getShareList(data: RequestFields = {}) {
    return this.get('share/shares', data)
  }

  plusShare(data: RequestFields = {}) {
    return this.post(SHARE, data)
  }

  deleteShare(data: RequestFields = {}) {
    return this.delete(SHARE, data)
  }
}
