import { Base } from './Base'
import type { RequestFields } from './types'

export class MessageApi extends Base {
  getMessage(data: RequestFields = {}) {
    return this.get('message/messages', data)
  }

  readMessage(data: RequestFields = {}) {
    return this.post('message/read', data)
  }

  allMessageRead(data: RequestFields = {}) {
    return this.post('message/readAll', data)
  }

  /** the id goes into the path; nothing is sent as query */
  getMessageInfo(data: RequestFields = {}) {
    return this.get('message/' + String(data.messageId), {})
  }
}
