// What travels between the web view page and its host page: one record per
// post, wrapped so that unrelated messages of the window are told apart.

export const CHANNEL = 'velmora-webview'

export interface BridgeEnvelope {
  channel: typeof CHANNEL
  data: unknown
}

export function isEnvelope(value: unknown): value is BridgeEnvelope {
  return typeof value === 'object' && value !== null && (value as BridgeEnvelope).channel === CHANNEL && 'data' in value
}

/** The address of the web-view app's entry page inside the package. */
export const WEB_VIEW_ENTRY = '/hybrid/html/index.html'
