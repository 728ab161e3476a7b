/// <reference lib="webworker" />
import type { FetchReply, FetchRequest } from './workerFileFetch.ts'

// Fetches file bytes off the page's thread: receiving a large body costs the
// receiving thread several milliseconds a megabyte, and a page thread that is
// drawing or busy with arrived files would otherwise also hold up the start
// of the next requests. The bytes are handed over, not copied.
const scope = self as unknown as DedicatedWorkerGlobalScope
const running = new Map<number, AbortController>()

scope.onmessage = (event: MessageEvent<FetchRequest>) => {
  const request = event.data
  if (request.kind === 'abort') {
    running.get(request.id)?.abort()
    running.delete(request.id)
    return
  }
  const abort = new AbortController()
  running.set(request.id, abort)
  void fetchBytes(request.id, request.url, request.headers, abort.signal)
}

async function fetchBytes(id: number, url: string, headers: Record<string, string>, signal: AbortSignal): Promise<void> {
  let reply: FetchReply
  try {
    const response = await fetch(url, { headers, credentials: 'same-origin', signal })
    const data = await response.arrayBuffer()
    reply = { id, ok: true, status: response.status, statusText: response.statusText, headers: [...response.headers], data }
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) }
  }
  if (!running.delete(id)) return
  scope.postMessage(reply, reply.ok ? [reply.data] : [])
}
