// The launch text: how the web view reads the one query a native host page
// gives it, and how that query is handed on to the routed page so that the
// page reads every value back exactly as the shell passed it.

/** The decoded launch pairs; a key written without "=" maps to undefined. */
export type LaunchPairs = Record<string, string | undefined>

/** The text between the first "?" of an address and the next "?" (or the end). */
export function cutQuery(address: string): string {
  const start = address.indexOf('?')
  if (start < 0) return ''
  const end = address.indexOf('?', start + 1)
  return end < 0 ? address.slice(start + 1) : address.slice(start + 1, end)
}

/**
 * Decodes a query text once as a whole and splits it on "&" and "=". The
 * first piece of a pair is its key, the second its value; further pieces are
 * dropped, and a later pair overwrites an earlier one of the same key.
 * Returns null for an empty text or one whose escapes cannot be decoded.
 */
export function splitLaunchText(query: string): LaunchPairs | null {
  if (!query) return null
  let text: string
  try {
    text = decodeURIComponent(query)
  } catch {
    return null
  }
  const pairs = new Map<string, string | undefined>()
  for (const pair of text.split('&')) {
    const pieces = pair.split('=')
    pairs.set(pieces[0], pieces[1])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key
  return Object.fromEntries(pairs)
}

/** The launch pairs of a page address (cut, decode once, split). */
export function readLaunchPairs(address: string): LaunchPairs | null {
  return splitLaunchText(cutQuery(address))
}

/** The route each launch type opens; anything else opens nothing. */
export const LAUNCH_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  dwg: 'dwg-show',
  'dwg-network': 'dwg-show-network',
  'view-point': 'view-point',
  'view-point-network': 'view-point-network',
  'pdf-show': 'pdf-show',
})

export function routeForType(type: string | undefined): string | null {
  if (type === undefined || !Object.prototype.hasOwnProperty.call(LAUNCH_ROUTES, type)) return null
  return LAUNCH_ROUTES[type]
}

type RouteQueryScalar = string | number | null | undefined
export type RouteQueryValue = RouteQueryScalar | RouteQueryScalar[]

/**
 * Writes a route query so that one whole decode and split of it (what every
 * routed page does with its own address) gives each value back unchanged:
 * keys and values are encoded as URI components, so a "%" in a value
 * survives, and a key without a value is written alone.
 */
export function stringifyRouteQuery(query: Record<string, RouteQueryValue> | undefined): string {
  const parts: string[] = []
  if (!query) return ''
  for (const key of Object.keys(query)) {
    const raw = query[key]
    const values = Array.isArray(raw) ? raw : [raw]
    for (const value of values) {
      if (value === undefined) continue
      parts.push(value === null ? encodeURIComponent(key) : encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
    }
  }
  return parts.join('&')
}

/** Launch pairs as a route query: a key without a value becomes null (written alone). */
export function pairsToRouteQuery(pairs: LaunchPairs): Record<string, string | null> {
  const query: Record<string, string | null> = {}
  for (const [key, value] of Object.entries(pairs)) {
    Object.defineProperty(query, key, { value: value ?? null, enumerable: true, writable: true, configurable: true })
  }
  return query
}

/** The reverse of stringifyRouteQuery, with the same reading rules as the pages. */
export function parseRouteQuery(search: string): Record<string, string | null> {
  const pairs = splitLaunchText(search)
  return pairs ? pairsToRouteQuery(pairs) : {}
}
