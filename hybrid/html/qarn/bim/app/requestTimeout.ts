import type { HttpClient, HttpRequest } from '../loading/HttpClient.ts'

export const TIMEOUT_MESSAGE = 'VOREL-request timed out'

/**
 * The client, with a time-out on every request that brings no cancel token
 * of its own (the catalogue request); package files keep the loader's own
 * cancelling. A timed-out request fails like a cancelled one.
 */
export function withTimeout(client: HttpClient, milliseconds: number): HttpClient {
  return {
    ...client,
    request<T>(request: HttpRequest) {
      if (request.cancelToken || !(milliseconds > 0)) return client.request<T>(request)
      const source = client.createCancelSource()
      const timer = setTimeout(() => source.cancel(TIMEOUT_MESSAGE), milliseconds)
      return client.request<T>({ ...request, cancelToken: source.token }).finally(() => clearTimeout(timer))
    },
  }
}
