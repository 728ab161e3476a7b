// HTTP transport of the app: one request, one settled promise.
//
// Session cookie in a browser build. A web page can neither read a reply's
// Set-Cookie header nor send a `cookie` request header of its own, so the
// browser transport talks to the app's own origin (its host) and carries the
// cookie in two ordinary headers instead:
//   - the request's `cookie` header goes out as  X-Velmora-Cookie
//   - the host's reply header X-Velmora-Set-Cookie is handed back as `Set-Cookie`
// The host (the devserver locally, a forwarding proxy in front of a real
// management server) maps them to the real Cookie / Set-Cookie headers.
// A phone build on Capacitor's native HTTP can send and read the real headers
// directly; that transport plugs in through setTransport() and needs no renaming.

export const COOKIE_REQUEST_HEADER = 'X-Velmora-Cookie'
export const SET_COOKIE_REPLY_HEADER = 'X-Velmora-Set-Cookie'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | string
  /** GET: query parameters; POST, PUT, DELETE: JSON body */
  data?: unknown
  header?: Record<string, string>
  /** milliseconds; 60000 when not given */
  timeout?: number
  /** "arraybuffer" or "text" to skip JSON parsing; anything else parses JSON when it can */
  responseType?: string
  [key: string]: unknown
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body; the raw text when the body is not JSON */
  data: any
  header: Record<string, string>
}

/** The rejection of a failed exchange (no network, refused, time-out). */
export interface HttpFailure {
  errMsg: string
}

export type Transport = (options: HttpRequestOptions) => Promise<HttpResponse>

export const DEFAULT_TIMEOUT = 60000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function queryText(value: unknown): string {
  return isRecord(value) ? JSON.stringify(value) : String(value)
}

/** `url` with the fields of `data` appended as query parameters. */
export function withQuery(url: string, data: unknown): string {
  if (!isRecord(data)) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, queryText(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function outgoingHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value === undefined || value === null) continue
    if (name.toLowerCase() === 'cookie') headers[COOKIE_REQUEST_HEADER] = String(value)
    else headers[name] = String(value)
  }
  return headers
}

function incomingHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  const setCookie = headers.get(SET_COOKIE_REPLY_HEADER)
  if (setCookie !== null) record['Set-Cookie'] = setCookie
  return record
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

/** The browser transport: fetch against the given address with a time-out. */
export const fetchTransport: Transport = async (options) => {
  const method = String(options.method ?? 'GET').toUpperCase()
  const headers = outgoingHeaders(options.header)
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    if (typeof options.data === 'string') {
      body = options.data
    } else {
      body = JSON.stringify(options.data)
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json'
      }
    }
  }

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_TIMEOUT)

  try {
    const reply = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' })
    let data: any
    if (options.responseType === 'arraybuffer') {
      data = await reply.arrayBuffer()
    } else {
      const text = await reply.text()
      data = text
      if (options.responseType !== 'text' && text !== '') {
        try {
          data = JSON.parse(text)
        } catch {
          // not JSON: the caller decides what a text body means
        }
      }
    }
    return { statusCode: reply.status, data, header: incomingHeaders(reply.headers) }
  } catch (error) {
    const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + failureText(error) }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** Replaces the transport behind request() (tests, phone build); returns the previous one. */
export function setTransport(next: Transport): Transport {
  const previous = transport
  transport = next
  return previous
}

/** Sends one request; rejects with an HttpFailure when the exchange fails. */
export function request(options: HttpRequestOptions): Promise<HttpResponse> {
  return transport(options)
}
