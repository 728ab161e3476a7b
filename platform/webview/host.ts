// Host side of the embedded web view: the page shown in an iframe of the same
// origin, and the records it posts handed to the host page.
import { isEnvelope } from './protocol'
import { warn } from '../log'

/** A web view message as the host page sees it: the list of records posted. */
export interface WebViewMessage {
  data: unknown[]
}

export interface HostWindow {
  readonly location: { readonly origin: string }
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', fn: (e: MessageEvent) => void): void
}

/**
 * Delivers every record that the page inside `frame` posts. A message from
 * any other window or origin, or one not posted through the bridge, is ignored.
 * Returns the function that stops listening.
 */
export function listenToWebView(
  frame: { readonly contentWindow: unknown },
  onMessage: (message: WebViewMessage) => void,
  host: HostWindow = window,
): () => void {
  const handle = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return
    if (event.origin !== host.location.origin) return
    if (!isEnvelope(event.data)) return
    onMessage({ data: [event.data.data] })
  }
  host.addEventListener('message', handle)
  return () => host.removeEventListener('message', handle)
}

/**
 * Whether an address may be shown in the web view: only pages of the app's
 * own origin are, so the bridge never talks to a foreign page.
 */
export function isOwnPage(src: string, origin: string = window.location.origin): boolean {
  try {
    const base = origin + '/'
    const url = new URL(src, base)
    return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:')
  } catch {
    warn('web view address cannot be read')
    return false
  }
}
