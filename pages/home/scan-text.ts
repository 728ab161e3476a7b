// What the home tab does with a scanned text.

export const INVITE_PATH = '/plus-member'
export const JOIN_ENTERPRISE_PAGE = '/pages/enterprise/join-enterprise/index'

export type ScanAction =
  | { kind: 'invite'; query: string }
  | { kind: 'browser'; url: string }
  | { kind: 'ignore' }

function parseUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** The part between the first "?" and the next "?" (or the end); empty without one. */
export function inviteQuery(text: string): string {
  const start = text.indexOf('?')
  if (start < 0) return ''
  const end = text.indexOf('?', start + 1)
  return text.slice(start + 1, end < 0 ? undefined : end)
}

/**
 * An invitation is a web address on the console's own host whose path is the
 * invitation page; anything else that is a web address goes to the browser,
 * and every other text (other schemes included) is left alone.
 */
export function recogniseScan(text: string, consoleHost: string): ScanAction {
  const url = parseUrl(text.trim())
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return { kind: 'ignore' }
  const onConsole = consoleHost !== '' && url.host.toLowerCase() === consoleHost.toLowerCase()
  const invitePage = url.pathname === INVITE_PATH || url.pathname.startsWith(INVITE_PATH + '/')
  if (onConsole && invitePage) return { kind: 'invite', query: inviteQuery(text.trim()) }
  return { kind: 'browser', url: url.href }
}

export function joinEnterpriseUrl(query: string): string {
  return `${JOIN_ENTERPRISE_PAGE}?${query}`
}
