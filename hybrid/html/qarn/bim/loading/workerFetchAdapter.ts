import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/** A message to the fetch worker: fetch a file's bytes, or drop a request. */
export type FetchRequest =
  | { kind: 'get'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'abort'; id: number }

/** The worker's answer: the bytes with status and headers, or why the request failed. */
export type FetchReply =
  | { id: number; ok: true; status: number; statusText: string; headers: [string, string][]; data: ArrayBuffer }
  | { id: number; ok: false; message: string }

/** What the adapter needs of the worker (a `Worker`, or a stand-in in tests). */
export interface FetchWorkerPort {
  postMessage(message: FetchRequest): void
  onmessage: ((event: MessageEvent<FetchReply>) => void) | null
  /** the worker's script could not be loaded or run */
  onerror: ((event: unknown) => void) | null
}

interface Waiting {
  config: InternalAxiosRequestConfig
  resolve(response: AxiosResponse): void
  reject(error: unknown): void
  done(): void
}

/**
 * An axios transport for GET requests of bytes that runs them in a worker
 * and takes the ArrayBuffer over without a copy. Everything else (other
 * methods, JSON, no worker) goes to `fallback`. Status checks, cancel tokens
 * and errors behave as axios's own transports make them.
 */
export function createWorkerFetchAdapter(startWorker: () => FetchWorkerPort | null, fallback: AxiosAdapter): AxiosAdapter {
  const waiting = new Map<number, Waiting>()
  let nextId = 1
  let port: FetchWorkerPort | null | undefined
  // A worker whose script fails to load never answers: what waits for it,
  // and every later request, goes the ordinary way.
  const onWorkerFailed = () => {
    port = null
    const stranded = [...waiting.values()]
    waiting.clear()
    for (const entry of stranded) {
      entry.done()
      fallback(entry.config).then(entry.resolve, entry.reject)
    }
  }
  const onReply = (event: MessageEvent<FetchReply>) => {
    const reply = event.data
    const entry = waiting.get(reply.id)
    if (!entry) return
    waiting.delete(reply.id)
    entry.done()
    const { config } = entry
    if (!reply.ok) {
      entry.reject(new AxiosError(reply.message || 'Network Error', AxiosError.ERR_NETWORK, config, null))
      return
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(reply.headers)),
      config,
      request: null,
    }
    const valid = config.validateStatus
    if (!valid || valid(reply.status)) entry.resolve(response)
    else {
      const code = Math.floor(reply.status / 100) === 4 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
      entry.reject(new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response))
    }
  }
  return (config) => {
    const method = (config.method ?? 'get').toLowerCase()
    if (method !== 'get' || config.responseType !== 'arraybuffer') return fallback(config)
    // started on the first request of bytes, and kept for every later one
    if (port === undefined) {
      port = startWorker()
      if (port) {
        port.onmessage = onReply
        port.onerror = onWorkerFailed
      }
    }
    const worker = port
    if (!worker) return fallback(config)
    return new Promise<AxiosResponse>((resolve, reject) => {
      const id = nextId++
      const cancel = (reason?: unknown) => {
        if (!waiting.delete(id)) return
        done()
        worker.postMessage({ kind: 'abort', id })
        reject(reason instanceof CanceledError ? reason : new CanceledError(undefined, undefined, config))
      }
      const signal = config.signal as AbortSignal | undefined
      const onAbort = () => cancel()
      const done = () => {
        config.cancelToken?.unsubscribe(cancel)
        signal?.removeEventListener?.('abort', onAbort)
      }
      waiting.set(id, { config, resolve, reject, done })
      config.cancelToken?.subscribe(cancel)
      if (signal?.aborted) return cancel()
      signal?.addEventListener?.('abort', onAbort)
      worker.postMessage({ kind: 'get', id, url: absoluteUrl(axios.getUri(config)), headers: plainHeaders(config.headers) })
    })
  }
}

/** The worker resolves addresses against its own script, so they go to it whole. */
function absoluteUrl(uri: string): string {
  return new URL(uri, typeof location === 'undefined' ? undefined : location.href).href
}

/** Header values as texts; empty values are left out. */
function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value !== undefined && value !== null && String(value) !== '') out[name] = String(value)
  }
  return out
}

/** Starts the fetch worker bundled with the engine; none where the page has no workers. */
export function startFetchWorker(): FetchWorkerPort | null {
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return null
  try {
    return new Worker(new URL('./FileFetch.worker.ts', import.meta.url), { type: 'module', name: 'FileFetch' }) as unknown as FetchWorkerPort
  } catch {
    return null
  }
}
