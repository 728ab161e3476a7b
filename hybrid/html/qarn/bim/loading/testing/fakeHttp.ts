// A fake network under the viewer's real axios client: every request is
// recorded and answered by a handler, and a request left pending honours its
// cancel token like axios's own adapters do. Test code only.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createHttpClient, type HttpClient } from '../HttpClient.ts'

export interface SeenRequest {
  method: string
  url: string
  fullUrl: string
  params: Record<string, unknown> | undefined
  data: unknown
  headers: Record<string, unknown>
  responseType: string | undefined
}

/** What a handler answers: a body (status 200), an error status, or 'pending' to never answer. */
export type FakeAnswer = { status?: number; data?: unknown } | 'pending'

export interface FakeHttp {
  client: HttpClient
  requests: SeenRequest[]
}

export function fakeHttp(handler: (request: SeenRequest) => FakeAnswer = () => ({ data: {} })): FakeHttp {
  const requests: SeenRequest[] = []
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const seen: SeenRequest = {
        method: config.method ?? '',
        url: config.url ?? '',
        fullUrl: axios.getUri(config),
        params: config.params,
        data: config.data,
        headers: { ...config.headers.toJSON() },
        responseType: config.responseType,
      }
      requests.push(seen)
      config.cancelToken?.promise.then(reject)
      const answer = handler(seen)
      if (answer === 'pending') return
      const status = answer.status ?? 200
      const response = { data: answer.data, status, statusText: String(status), headers: {}, config, request: {} }
      if (status >= 200 && status < 300) resolve(response)
      else reject(new axios.AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response))
    })
  return { client: createHttpClient({ adapter }), requests }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
