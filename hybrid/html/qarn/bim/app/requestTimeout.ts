import type { HttpClient, HttpRequest } from '../loading/HttpClient.ts'

export const TIMEOUT_MESSAGE = 'VOREL-request timed out'

/**
 * The client, with a time-out on every request that brings no cancel token
 * of its own (the catalogue request); package files keep the loader's own
 * cancelling. A timed-out request fails like a cancelled one. Requests
 * without a token go through `direct` when given (the catalogue request,
 * sent at once).
 */
export function withTimeout(client: HttpClient, milliseconds: number, direct: HttpClient = client): HttpClient {
  return {
    ...client,
    request<T>(request: HttpRequest) {
      if (request.cancelToken) return client.request<T>(request)
      if (!(milliseconds > 0)) return direct.request<T>(request)
      const source = direct.createCancelSource()
      const timer = setTimeout(() => source.cancel(TIMEOUT_MESSAGE), milliseconds)
      return direct.request<T>({ ...request, cancelToken: source.token }).finally(() => clearTimeout(timer))
    },
  }
}
