import type { HttpClient, HttpReply, HttpRequest } from './HttpClient.ts'
import { isHttpAddress, isPrivateDocPath, type LocalFileAccess } from './LocalFileReader.ts'
import { logFileAccess } from './fileAccessLog.ts'

/** The HTTP client and local file access of one viewer. */
export interface FileAccess {
  client: HttpClient
  local?: LocalFileAccess | null
}

/** Whether `url` is read from the private file area rather than over HTTP. */
export function readsLocally(url: string, local: LocalFileAccess | null | undefined): boolean {
  return !!local?.handlesLocalPaths && !isHttpAddress(url)
}

/**
 * The viewer's one JSON request. A local path (on a system whose local paths
 * go through the bridge) is read as text from the private documents area and
 * parsed; any other address is one request of the HTTP client with `params` in
 * the query string. Any failure logs a diagnostic entry and rejects without a
 * reason; local paths outside "_doc/" or with ".." are refused the same way.
 */
export async function requestJson<T = unknown>(
  url: string,
  params: Record<string, unknown> | undefined,
  method: string = 'get',
  access: FileAccess,
  fetchAhead?: HttpRequest['fetchAhead'],
): Promise<HttpReply<T> | { data: T }> {
  if (readsLocally(url, access.local)) {
    if (!isPrivateDocPath(url, access.local!.absoluteRoot) || !access.local!.reader) {
      logFileAccess('local file refused (outside the private documents area)', url)
      return Promise.reject()
    }
    let text: string
    try {
      text = await access.local!.reader.readAsText(url)
    } catch (error) {
      logFileAccess('local file read failed', url, error)
      return Promise.reject()
    }
    try {
      return { data: JSON.parse(text) as T }
    } catch (error) {
      logFileAccess('local file is not JSON', url, error)
      return Promise.reject()
    }
  }
  try {
    return await access.client.request<T>({ method, url, params, ...(fetchAhead ? { fetchAhead } : {}) })
  } catch (error) {
    if (access.client.isCancel(error)) logFileAccess('request cancelled', url, access.client.cancelMessage(error))
    else logFileAccess('request failed', url, error)
    return Promise.reject()
  }
}
