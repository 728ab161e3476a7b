import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeReply } from '@capacitor/core'
import { DEFAULT_TIMEOUT, withQuery, type HttpFailure, type Transport } from './http.ts'

// The phone's HTTP transport: the native stack, which sends the `cookie`
// request header as it is and hands back the real Set-Cookie reply header,
// so the session needs none of the browser build's header renaming.

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>

function base64ToArrayBuffer(text: string): ArrayBuffer {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes.buffer
}

/** Reply headers with one `Set-Cookie` key, whatever case the native stack reports it in. */
function replyHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    record[name.toLowerCase() === 'set-cookie' ? 'Set-Cookie' : name] = String(value)
  }
  return record
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

export function nativeTransport(http: NativeHttp = CapacitorHttp): Transport {
  return async (options) => {
    const method = String(options.method ?? 'GET').toUpperCase()
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(options.header ?? {})) if (value !== undefined && value !== null) headers[name] = String(value)
    const timeout = options.timeout ?? DEFAULT_TIMEOUT
    const request: HttpOptions = {
      url: method === 'GET' ? withQuery(options.url, options.data) : options.url,
      method,
      headers,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: options.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    }
    if (method !== 'GET' && options.data !== undefined) {
      request.data = options.data
      if (typeof options.data !== 'string' && !Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json'
      }
    }
    let reply: NativeReply
    try {
      reply = await http.request(request)
    } catch (error) {
      const text = failureText(error)
      const failure: HttpFailure = { errMsg: /time(d)?\s?out/i.test(text) ? 'request:fail timeout' : 'request:fail ' + text }
      throw failure
    }
    let data: unknown = reply.data
    if (options.responseType === 'arraybuffer') {
      data = typeof reply.data === 'string' ? base64ToArrayBuffer(reply.data) : reply.data
    } else if (options.responseType !== 'text' && typeof reply.data === 'string' && reply.data !== '') {
      try {
        data = JSON.parse(reply.data)
      } catch {
        // not JSON: the caller decides what a text body means
      }
    }
    return { statusCode: reply.status, data, header: replyHeaders(reply.headers) }
  }
}
