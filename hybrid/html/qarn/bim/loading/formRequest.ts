import type { CancelSource, HttpClient } from './HttpClient.ts'

/**
 * One POST with a form-encoded body whose JSON reply is answered as it
 * came; a failed or cancelled request rejects with the client's error.
 */
export async function postFormJson<T>(client: HttpClient, url: string, form: Record<string, string>, cancel?: CancelSource): Promise<T> {
  const reply = await client.request<T>({ method: 'post', url, form, responseType: 'json', cancelToken: cancel?.token })
  return reply.data
}
