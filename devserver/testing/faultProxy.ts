// A proxy in front of the devserver that breaks chosen exchanges the way a
// phone's network does: an answer held back past the client's time-out, a
// connection cut after the server has carried the request out, and the
// browser's own re-send of a request whose connection was cut.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http'

export type FaultAction =
  /** the server carries the request out; its answer reaches the client `holdMs` later */
  | { kind: 'hold'; holdMs: number }
  /** the server carries the request out; the client's connection is cut before the answer */
  | { kind: 'cut' }
  /** as a browser does after a cut: the request reaches the server twice, the client sees the second answer */
  | { kind: 'resend' }

export interface FaultRule {
  method: string
  /** the request path without its query */
  path: string
  action: FaultAction
  /** how many matching requests it breaks; every one when absent */
  times?: number
}

export interface FaultProxy {
  origin: string
  /** breaks the next matching requests */
  add(rule: FaultRule): void
  clear(): void
  /** every request that reached the server, in order */
  forwarded: { method: string; path: string }[]
  close(): Promise<void>
}

interface Answer {
  status: number
  headers: IncomingMessage['headers']
  body: Buffer
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    stream.on('data', (c: Buffer) => chunks.push(c))
    stream.on('end', () => resolve(Buffer.concat(chunks)))
    stream.on('error', reject)
  })
}

export async function startFaultProxy(target: string, port = 0): Promise<FaultProxy> {
  const upstream = new URL(target)
  const rules: FaultRule[] = []
  const forwarded: FaultProxy['forwarded'] = []

  const send = (incoming: IncomingMessage, body: Buffer): Promise<Answer> =>
    new Promise((resolve, reject) => {
      forwarded.push({ method: incoming.method ?? 'GET', path: (incoming.url ?? '').split('?')[0] })
      const out = forward({
        host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url,
        headers: { ...incoming.headers, 'content-length': String(body.length) },
      }, async (answer) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: await readBody(answer) }))
      out.on('error', reject)
      out.end(body)
    })

  const take = (method: string, path: string): FaultAction | null => {
    const at = rules.findIndex((r) => r.method === method && r.path === path)
    if (at < 0) return null
    const rule = rules[at]
    if (rule.times !== undefined && --rule.times <= 0) rules.splice(at, 1)
    return rule.action
  }

  const reply = (res: ServerResponse, answer: Answer) => {
    const headers = { ...answer.headers }
    delete headers['transfer-encoding']
    headers['content-length'] = String(answer.body.length)
    res.writeHead(answer.status, headers)
    res.end(answer.body)
  }

  const server = createServer(async (req, res) => {
    try {
      const body = await readBody(req)
      const action = take(req.method ?? 'GET', (req.url ?? '').split('?')[0])
      const answer = await send(req, body)
      if (action?.kind === 'cut') {
        req.socket.destroy()
        return
      }
      if (action?.kind === 'resend') {
        reply(res, await send(req, body))
        return
      }
      if (action?.kind === 'hold') await wait(action.holdMs)
      if (!res.destroyed && !req.socket.destroyed) reply(res, answer)
    } catch {
      req.socket.destroy()
    }
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const address = server.address() as { port: number }
  return {
    origin: `http://127.0.0.1:${address.port}`,
    add: (rule) => void rules.push({ ...rule }),
    clear: () => void rules.splice(0),
    forwarded,
    close: () => new Promise((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}
