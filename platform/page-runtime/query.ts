import type { PageQuery } from './types.ts'

export interface ParsedUrl {
  /** page path without the leading "/" */
  path: string
  queryText: string
  query: PageQuery
}

/**
 * Splits "/pages/x/index?a=1&b=%E4" into its path and query. Values are kept
 * exactly as written: a page decodes a percent-encoded value itself. A pair
 * without "=" gives the empty text; a value may itself hold "=".
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  const queryText = q >= 0 ? url.slice(q + 1) : ''
  return { path: rawPath.replace(/^\/+/, ''), queryText, query: parseQuery(queryText) }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return query
}
