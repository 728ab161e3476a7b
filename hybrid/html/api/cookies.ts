// Cookies of the web view: the legacy escape their values are written in, the
// writer with its lifetime codes, the probe that finds the widest domain the
// page may set a cookie on, and the page address's query values.
import { settings } from './config'

const KEEP = /[A-Za-z0-9@*_+\-./]/

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0')
}

/** Letters, digits and @*_+-./ stay; other codes below 256 become %XX, the rest %uXXXX. */
export function legacyEscape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = text.charCodeAt(i)
    if (KEEP.test(ch)) out += ch
    else if (code < 256) out += '%' + hex(code, 2)
    else out += '%u' + hex(code, 4)
  }
  return out
}

/** Undoes legacyEscape; a "%" that starts no escape stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt((wide ?? narrow) as string, 16)),
  )
}

const UNIT_MS: Record<string, number> = { s: 1000, h: 60 * 60 * 1000, d: 24 * 60 * 60 * 1000 }

/** Lifetime in ms of a code such as "d3", "h2" or "s30"; null when the code names no unit or number. */
export function lifetimeMs(time: string): number | null {
  const unit = UNIT_MS[time.charAt(0)]
  const count = Number(time.slice(1))
  if (unit === undefined || time.length < 2 || !Number.isFinite(count)) return null
  return count * unit
}

/** What the cookie functions need of the page: its cookie jar and its host name. */
export interface CookieEnv {
  readonly doc: { cookie: string }
  readonly hostname: string
  now(): number
  random(): number
}

export function browserCookieEnv(): CookieEnv {
  return {
    doc: document,
    hostname: location.hostname,
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

/**
 * The cookie text that setCookie writes. An empty domain writes no domain
 * attribute (a host-only cookie), never ";domain=" with nothing usable after it.
 */
export function cookieText(name: string, value: string, time: string, path: string, domain: string, now: number): string {
  let text = name + '=' + legacyEscape(value)
  const life = lifetimeMs(time)
  if (life !== null) text += ';expires=' + new Date(now + life).toUTCString()
  text += ';path=' + path
  if (domain && domain !== '.') text += ';domain=' + domain
  return text
}

export function setCookieIn(env: CookieEnv, name: string, value: string, time: string, path: string, domain: string): void {
  env.doc.cookie = cookieText(name, value, time, path, domain, env.now())
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function getCookieIn(env: CookieEnv, name: string): string | null {
  const match = new RegExp('(?:^| )' + escapeRegExp(name) + '=([^;]*)').exec(env.doc.cookie)
  return match ? legacyUnescape(match[1]) : null
}

/**
 * The widest domain that accepts a cookie, found by writing a throw-away
 * probe on ever longer tails of the host name ("b.c", then "a.b.c"); nothing
 * when none does (a single label, an empty host name).
 */
export function getTopHostIn(env: CookieEnv): string | undefined {
  const probe = 'kp_' + env.random()
  const host = env.hostname
  if (host === 'localhost') return 'localhost'
  const labels = host.split('.')
  const held = new RegExp('(?:^|;)\\s*' + escapeRegExp(probe) + '=12345(?:;|$)')
  let candidate = labels.pop() as string
  while (labels.length > 0) {
    candidate = labels.pop() + '.' + candidate
    const text = probe + '=12345;domain=.' + candidate
    env.doc.cookie = text
    if (held.test(env.doc.cookie)) {
      env.doc.cookie = text + ';expires=' + new Date(0).toUTCString()
      return candidate
    }
  }
  return undefined
}

/** The web view's session cookie: the sign-in the host hands over at launch. */
export const SESSION_COOKIE = 'VlmrSessionDev'

/** Sets a cookie of this page; by default for three days on the configured cookie domain. */
export function setCookie(name: string, value: string, time = 'd3', path = '/', domain: string = settings.cookie_domain): void {
  setCookieIn(browserCookieEnv(), name, value, time, path, domain)
}

/** A query value of an address, URI-decoded (escapes of reserved characters stay), name without case. */
export function queryValue(address: string, name: string): string | null {
  const search = address.includes('?') ? address.slice(address.indexOf('?') + 1) : ''
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp('(?:^|&)' + escaped + '=([^&]*)', 'i').exec(search)
  if (!match) return null
  try {
    return decodeURI(match[1])
  } catch {
    return match[1]
  }
}
