import { AxiosError, CanceledError } from 'axios'

/**
 * Files that a catalogue lists, fetched by the worker as soon as the
 * catalogue is in: those whose size is known and at most `maxBytes`, whose
 * name does not match `skip` (a regular expression's source), at most
 * `maxFiles` of them; relative addresses are resolved against `base`.
 */
export interface FetchAhead {
  base: string
  skip: string
  maxBytes: number
  maxFiles: number
}

/** A message to the fetch worker: fetch a file's bytes (GET unless `method` says else), or drop a request. */
export type FetchRequest =
  | { kind: 'get'; id: number; url: string; headers: Record<string, string>; method?: string; ahead?: FetchAhead }
  | { kind: 'abort'; id: number }

/** The worker's answer: the bytes with status and headers, or why the request failed. */
export type FetchReply =
  | { id: number; ok: true; status: number; statusText: string; headers: [string, string][]; data: ArrayBuffer }
  | { id: number; ok: false; message: string }

/** What the fetch needs of the worker (a `Worker`, or a stand-in in tests). */
export interface FetchWorkerPort {
  postMessage(message: FetchRequest): void
  onmessage: ((event: MessageEvent<FetchReply>) => void) | null
  /** the worker's script could not be loaded or run */
  onerror: ((event: unknown) => void) | null
}

/** An axios cancel token as far as a request watches it. */
export interface CancelTokenLike {
  reason?: unknown
  subscribe(listener: (reason: unknown) => void): void
  unsubscribe(listener: (reason: unknown) => void): void
}

export interface FileReply {
  status: number
  headers: Record<string, string>
  data: ArrayBuffer
}

/**
 * Gets a file's bytes in the worker; null when there is no worker (the
 * caller then goes the ordinary way).
 * `ordinary` is that way, for requests stranded in a worker that failed to
 * start.
 */
export type FileFetch = (
  url: string,
  headers: Record<string, string>,
  cancelToken: CancelTokenLike | undefined,
  ordinary: () => Promise<FileReply>,
  options?: { method?: string; ahead?: FetchAhead },
) => Promise<FileReply> | null

interface Waiting {
  resolve(reply: FileReply): void
  reject(error: unknown): void
  retry(): void
  done(): void
}

/**
 * GET requests of bytes run in a worker, and the ArrayBuffer comes back
 * handed over, not copied. A reply outside 200-299 and a network failure
 * reject as axios does (AxiosError); a cancel rejects with the token's
 * reason, so it reads as a cancel. When the worker cannot run, what waits
 * for it is asked again the ordinary way.
 */
export function createWorkerFileFetch(startWorker: () => FetchWorkerPort | null): FileFetch {
  const waiting = new Map<number, Waiting>()
  let nextId = 1
  let port: FetchWorkerPort | null = null
  const onWorkerFailed = () => {
    port = null
    const stranded = [...waiting.values()]
    waiting.clear()
    for (const entry of stranded) entry.retry()
  }
  const onReply = (event: MessageEvent<FetchReply>) => {
    const reply = event.data
    const entry = waiting.get(reply.id)
    if (!entry) return
    waiting.delete(reply.id)
    entry.done()
    if (!reply.ok) entry.reject(new AxiosError(reply.message || 'Network Error', AxiosError.ERR_NETWORK))
    else if (reply.status >= 200 && reply.status < 300) {
      entry.resolve({ status: reply.status, headers: Object.fromEntries(reply.headers), data: reply.data })
    } else {
      const code = Math.floor(reply.status / 100) === 4 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
      entry.reject(new AxiosError(`Request failed with status code ${reply.status}`, code))
    }
  }
  // started at once (or taken over from the loader script, which starts it
  // earlier): its script loads while the first requests (the catalogue,
  // which is JSON) travel. Files asked for meanwhile wait in its port rather
  // than going the ordinary way: a large model's page files received on the
  // page's thread cost far more than the worker's start.
  port = startWorker()
  if (port) {
    port.onmessage = onReply
    port.onerror = onWorkerFailed
  }
  return (url, headers, cancelToken, ordinary, options) => {
    const worker = port
    if (!worker) return null
    if (cancelToken?.reason) return Promise.reject(cancelToken.reason)
    return new Promise<FileReply>((resolve, reject) => {
      const id = nextId++
      const cancel = (reason: unknown) => {
        if (!waiting.delete(id)) return
        done()
        worker.postMessage({ kind: 'abort', id })
        reject(reason instanceof CanceledError ? reason : new CanceledError())
      }
      const done = () => cancelToken?.unsubscribe(cancel)
      const retry = () => {
        done()
        ordinary().then(resolve, reject)
      }
      waiting.set(id, { resolve, reject, retry, done })
      cancelToken?.subscribe(cancel)
      worker.postMessage({ kind: 'get', id, url, headers, ...(options?.method ? { method: options.method } : {}), ...(options?.ahead ? { ahead: options.ahead } : {}) })
    })
  }
}
