// The user's notifications in the management stand-in: the list, marking
// read one by one or all at once, and a message's detail with the project it
// concerns.
import { readFileSync } from 'node:fs'
import { currentUser, fail, ok, paged, type ManageArea } from './manage-common.ts'

/**
 * state becomes 1 once the message is read. projectId is absent when no project is concerned.
 */
export interface SampleMessage {
  messageId: number
  userId: number
  message: string
  sendDate: string
  state: number
  actionType?: number
  projectId?: number
}

function readMessages(): SampleMessage[] {
  return JSON.parse(readFileSync(new URL('../data/messages.json', import.meta.url), 'utf8')) as SampleMessage[]
}

export const messageArea: ManageArea = (api) => {
  let messages = readMessages()
  api.onDevserverReset(() => {
    messages = readMessages()
  })

  // filter returns a new array, so sorting it leaves messages in order. The elements are the
  // stored objects themselves, so setting state on one lasts until the reset.
  const mine = (userId: number) => messages.filter((m) => m.userId === userId)
  const row = ({ messageId, message, sendDate, state, actionType }: SampleMessage) => ({ messageId, message, sendDate, state, actionType })

  api.get('/message/messages', async (request) => {
    const user = currentUser(request)
    // Newest first. The dates are compared as text, which follows time only while they share one
    // year-first, fixed-width format.
    const rows = mine(user.userId)
      .sort((a, b) => b.sendDate.localeCompare(a.sendDate))
      .map(row)
    return ok(paged(rows, request.query as Record<string, unknown>), '查询成功')
  })

  api.post('/message/read', async (request) => {
    const user = currentUser(request)
    const id = Number(((request.body ?? {}) as Record<string, unknown>).messageId)
    // Searching only the user's own messages makes another user's id answer as not found.
    const message = mine(user.userId).find((m) => m.messageId === id)
    if (!message) return fail('消息不存在')
    message.state = 1
    return ok(null, '操作成功')
  })

  api.post('/message/readAll', async (request) => {
    const user = currentUser(request)
    for (const message of mine(user.userId)) message.state = 1
    return ok(null, '全部已读')
  })

  // Fastify prefers a static path to a parameter, so "/message/messages" does not end up here.
  api.get('/message/:messageId', async (request) => {
    const user = currentUser(request)
    const id = Number((request.params as { messageId: string }).messageId)
    const message = mine(user.userId).find((m) => m.messageId === id)
    if (!message) return fail('消息不存在')
    return ok({ ...row(message), map: { projectId: message.projectId ?? '' } }, '查询成功')
  })
}
