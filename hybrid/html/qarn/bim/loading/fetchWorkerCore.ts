import type { FetchAhead, FetchReply, FetchRequest } from './workerFileFetch.ts'

// What the fetch worker does with the page's messages, apart from the
// worker's global scope so it can be run over a stand-in network.
//
// A catalogue request may name files to fetch ahead: as soon as its reply is
// in, the worker asks for the small files it lists that every load reads
// first (head, scene, materials, project ...), without waiting for the
// page's thread, which is usually still building the viewer then. When the
// loader asks for one of them later, it gets those bytes; files nobody asks
// for are dropped after a while.

/** How long bytes fetched ahead wait for the page to ask for them. */
export const AHEAD_KEPT_MS = 60_000

type Answer = Omit<Extract<FetchReply, { ok: true }>, 'id'> | Omit<Extract<FetchReply, { ok: false }>, 'id'>

interface Ahead {
  answer: Promise<Answer>
  abort: AbortController
  timer: ReturnType<typeof setTimeout>
}

export interface FetchWorkerCore {
  onMessage(request: FetchRequest): void
}

/** The addresses a catalogue's reply lists for fetching ahead, in its order; none for a reply that is not one. */
export function filesToFetchAhead(catalogue: ArrayBuffer, ahead: FetchAhead): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder().decode(catalogue))
  } catch {
    return []
  }
  const jsons = (parsed as { result?: { jsons?: unknown } } | null)?.result?.jsons
  if (!Array.isArray(jsons)) return []
  let skip: RegExp
  try {
    skip = new RegExp(ahead.skip)
  } catch {
    return []
  }
  const urls: string[] = []
  for (const entry of jsons as { URI?: unknown; FileSize?: unknown }[]) {
    if (urls.length >= ahead.maxFiles) break
    if (typeof entry?.URI !== 'string') continue
    const size = Number(entry.FileSize)
    if (!(size >= 0 && size <= ahead.maxBytes)) continue
    let url: URL
    try {
      url = new URL(entry.URI, ahead.base)
    } catch {
      continue
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue
    const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
    if (skip.test(name)) continue
    urls.push(url.href)
  }
  return urls
}

export function createFetchWorkerCore(fetchFn: typeof fetch, post: (reply: FetchReply, transfer: Transferable[]) => void): FetchWorkerCore {
  const running = new Map<number, AbortController>()
  const fetchedAhead = new Map<string, Ahead>()
  const keyOf = (url: string, headers: Record<string, string>) => `${url}\n${JSON.stringify(headers)}`

  const answerOf = async (url: string, method: string, headers: Record<string, string>, signal: AbortSignal): Promise<Answer> => {
    try {
      const response = await fetchFn(url, { method, headers, credentials: 'same-origin', signal })
      const data = await response.arrayBuffer()
      return { ok: true, status: response.status, statusText: response.statusText, headers: [...response.headers], data }
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) }
    }
  }

  const fetchAhead = (url: string, headers: Record<string, string>) => {
    const key = keyOf(url, headers)
    if (fetchedAhead.has(key)) return
    const abort = new AbortController()
    const timer = setTimeout(() => {
      fetchedAhead.delete(key)
      abort.abort()
    }, AHEAD_KEPT_MS)
    fetchedAhead.set(key, { answer: answerOf(url, 'GET', headers, abort.signal), abort, timer })
  }

  /** Bytes fetched ahead for this request, once: a failed or refused one is asked again. */
  const takeAhead = async (url: string, headers: Record<string, string>, signal: AbortSignal): Promise<Answer | null> => {
    const key = keyOf(url, headers)
    const ahead = fetchedAhead.get(key)
    if (!ahead) return null
    fetchedAhead.delete(key)
    clearTimeout(ahead.timer)
    signal.addEventListener('abort', () => ahead.abort.abort())
    const answer = await ahead.answer
    return answer.ok && answer.status >= 200 && answer.status < 300 ? answer : null
  }

  const run = async (request: Extract<FetchRequest, { kind: 'get' }>, signal: AbortSignal) => {
    const method = (request.method ?? 'GET').toUpperCase()
    let answer = method === 'GET' ? await takeAhead(request.url, request.headers, signal) : null
    if (!answer && !signal.aborted) {
      answer = await answerOf(request.url, method, request.headers, signal)
      if (answer.ok && request.ahead && answer.status >= 200 && answer.status < 300) {
        for (const url of filesToFetchAhead(answer.data, request.ahead)) fetchAhead(url, request.headers)
      }
    }
    if (!running.delete(request.id) || !answer) return
    const reply = { id: request.id, ...answer } as FetchReply
    post(reply, reply.ok ? [reply.data] : [])
  }

  return {
    onMessage(request) {
      if (request.kind === 'abort') {
        running.get(request.id)?.abort()
        running.delete(request.id)
        return
      }
      const abort = new AbortController()
      running.set(request.id, abort)
      void run(request, abort.signal)
    },
  }
}
