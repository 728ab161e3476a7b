import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { createWorkerFileFetch, type CancelTokenLike, type FetchAhead, type FileFetch, type FileReply } from './workerFileFetch.ts'
import { startFetchWorker } from './fetchWorkerStart.ts'

export type ResponseType = 'arraybuffer' | 'json'

export interface HttpRequest {
  method: string
  url: string
  /** sent in the query string, also with POST; the body stays empty */
  params?: Record<string, unknown>
  /** sent as a form-encoded body (a POST of the panorama and map-bound catalogues) */
  form?: Record<string, string>
  responseType?: ResponseType
  cancelToken?: unknown
  /**
   * A JSON catalogue whose listed files the fetch worker fetches as soon as
   * the reply is in (see fetchWorkerCore.ts); where there is no worker the
   * request goes the ordinary way and nothing is fetched ahead.
   */
  fetchAhead?: Omit<FetchAhead, 'base'>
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

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

let pageFileFetch: FileFetch | null = null

/** Where a page has workers, every client's file bytes come through one fetch worker. */
function sharedFileFetch(): FileFetch {
  pageFileFetch ??= createWorkerFileFetch(startFetchWorker)
  return pageFileFetch
}

export interface HttpClientOptions {
  /** replaces the network (tests); file bytes then go through it as well */
  adapter?: AxiosAdapter
  /** replaces the fetch worker (tests) */
  fileFetch?: FileFetch
  /** leave out axios's cross-site token cookie */
  sendAtOnce?: boolean
}

/**
 * The viewer's shared HTTP client, on axios; cancel tokens are axios's own.
 * GET requests of bytes without query parameters go to a worker instead (see
 * workerFileFetch.ts): no request configuration to merge, nothing received
 * on the page's thread, and the bytes handed over, not copied. `sendAtOnce`
 * leaves out axios's cross-site token cookie, which the viewer never uses:
 * reading it makes every same-origin request wait one task before it is sent.
 */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const instance: AxiosInstance = axios.create({
    headers: { ...DEFAULT_HEADERS },
    adapter: options.adapter,
    ...(options.sendAtOnce ? { withXSRFToken: false } : {}),
  })
  const fileFetch = options.fileFetch ?? (options.adapter ? null : sharedFileFetch())
  const viaAxios = async <T>(request: HttpRequest): Promise<HttpReply<T>> => {
    const reply = await instance.request<T>({
      method: request.method,
      url: request.url,
      params: request.params,
      ...(request.form ? { data: new URLSearchParams(request.form).toString(), headers: { 'Content-Type': FORM_CONTENT_TYPE } } : {}),
      responseType: request.responseType,
      cancelToken: request.cancelToken as never,
    })
    return { status: reply.status, headers: reply.headers, data: reply.data }
  }
  const catalogueViaWorker = <T>(request: HttpRequest, fetchAhead: Omit<FetchAhead, 'base'>): Promise<HttpReply<T>> | null => {
    if (!fileFetch || request.form) return null
    const url = absoluteUrl(instance.getUri({ url: request.url, params: request.params }))
    if (!url) return null
    const ordinary = () => viaAxios<unknown>(request) as Promise<FileReply>
    // listed addresses are the page's to resolve, as the loader's own requests are
    const ahead = { ...fetchAhead, base: typeof location === 'undefined' ? url : location.href }
    const fetching = fileFetch(url, DEFAULT_HEADERS, request.cancelToken as CancelTokenLike | undefined, ordinary, { method: request.method.toUpperCase(), ahead })
    return fetching ? fetching.then((reply) => ({ status: reply.status, headers: reply.headers, data: jsonOf(reply.data) as T })) : null
  }
  return {
    request<T>(request: HttpRequest): Promise<HttpReply<T>> {
      if (request.fetchAhead) {
        const fetching = catalogueViaWorker<T>(request, request.fetchAhead)
        if (fetching) return fetching
      }
      const url = fileFetch && request.responseType === 'arraybuffer' && !request.params && request.method.toLowerCase() === 'get' ? absoluteUrl(request.url) : null
      if (fileFetch && url) {
        const ordinary = () => viaAxios<ArrayBuffer>(request) as Promise<FileReply>
        const fetching = fileFetch(url, DEFAULT_HEADERS, request.cancelToken as CancelTokenLike | undefined, ordinary)
        if (fetching) return fetching as Promise<HttpReply<T>>
      }
      return viaAxios<T>(request)
    },
    createCancelSource: () => axios.CancelToken.source(),
    isCancel: (error) => axios.isCancel(error),
    cancelMessage: (error) => (axios.isCancel(error) ? String(error.message ?? '') : ''),
  }
}

/** A reply body read as axios reads JSON: parsed when it parses, else its text. */
function jsonOf(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer)) return data
  const text = new TextDecoder().decode(data)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The worker resolves addresses against its own script, so they go to it whole; null for an address that is none. */
function absoluteUrl(url: string): string | null {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).href
  } catch {
    return null
  }
}
