// Page side of the embedded web view: what a page inside it uses to talk to
// its native host page.
import { CHANNEL, type BridgeEnvelope } from './protocol'

/** true when the page runs inside a host page's web view */
export function inWebView(win: Window = window): boolean {
  return win.parent !== null && win.parent !== win
}

/**
 * Posts one record to the host page, as {data: record}. The post is
 * addressed to the app's own origin, so no other page can receive it.
 * Gives false when there is no host to post to.
 */
export function postMessage(message: { data: unknown }, win: Window = window): boolean {
  if (!inWebView(win)) return false
  const envelope: BridgeEnvelope = { channel: CHANNEL, data: message.data }
  win.parent.postMessage(envelope, win.location.origin)
  return true
}
