import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { createWorkerFetchAdapter, startFetchWorker } from './workerFetchAdapter.ts'

export type ResponseType = 'arraybuffer' | 'json'

export interface HttpRequest {
  method: string
  url: string
  /** sent in the query string, also with POST; the body stays empty */
  params?: Record<string, unknown>
  responseType?: ResponseType
  cancelToken?: unknown
}

export interface HttpReply<T = unknown> {
  status: number
  headers: unknown
  data: T
}

export interface CancelSource {
  token: unknown
  cancel(message?: string): void
}

/** What the loaders need of the viewer's one HTTP client. */
export interface HttpClient {
  request<T = unknown>(request: HttpRequest): Promise<HttpReply<T>>
  createCancelSource(): CancelSource
  /** true for the error of a cancelled request */
  isCancel(error: unknown): boolean
  /** the cancel message carried by such an error */
  cancelMessage(error: unknown): string
}

/** Headers sent with every request of the viewer. */
export const DEFAULT_HEADERS = {
  'X-Requested-With': 'XMLHttpRequest',
  Accept: 'application/json',
} as const

let fileTransport: AxiosAdapter | null = null

/** File bytes come through one fetch worker per page; everything else through axios's own transport. */
function defaultTransport(): AxiosAdapter {
  fileTransport ??= createWorkerFetchAdapter(startFetchWorker, axios.getAdapter(axios.defaults.adapter))
  return fileTransport
}

/**
 * The viewer's shared HTTP client, on axios. `adapter` replaces the network
 * (tests); everything else, cancel tokens included, is axios's own. Without
 * one, GET requests of bytes run in a worker (see workerFetchAdapter.ts).
 * `sendAtOnce` leaves out axios's cross-site token cookie, which the viewer
 * never uses: reading it makes every same-origin request wait one task
 * before it is sent.
 */
export function createHttpClient(options: { adapter?: AxiosAdapter; sendAtOnce?: boolean } = {}): HttpClient {
  const instance: AxiosInstance = axios.create({
    headers: { ...DEFAULT_HEADERS },
    adapter: options.adapter ?? defaultTransport(),
    ...(options.sendAtOnce ? { withXSRFToken: false } : {}),
  })
  return {
    async request<T>(request: HttpRequest): Promise<HttpReply<T>> {
      const reply = await instance.request<T>({
        method: request.method,
        url: request.url,
        params: request.params,
        responseType: request.responseType,
        cancelToken: request.cancelToken as never,
      })
      return { status: reply.status, headers: reply.headers, data: reply.data }
    },
    createCancelSource: () => axios.CancelToken.source(),
    isCancel: (error) => axios.isCancel(error),
    cancelMessage: (error) => (axios.isCancel(error) ? String(error.message ?? '') : ''),
  }
}
