// The phone bridge as a page inside the web view sees it: its readiness, the
// absolute local path of a package or file-area path, its HTTP request class
// and the post of a message to the native host page. On a phone the native
// shell provides it as the global `plus`; in a browser this module is the
// bridge, ready at once.
import { ABSOLUTE_ROOT, AREA_ROOT } from '../files/paths'
import { postMessage } from './page'

export interface PhoneBridge {
  io: { convertLocalFileSystemURL(path: string): string }
  net: { XMLHttpRequest: { prototype: { addEventListener: unknown } } }
  webview?: { postMessageToUniNView?(message: unknown): void }
}

/** The folder of the app package, as the native shell names it. */
const PACKAGE_ROOT = '_www'

/**
 * The absolute local path of an app-relative path: package files ("_www/...")
 * are served from the app's own origin, file-area paths ("_doc/...") have the
 * file area's absolute form; any other text is already absolute.
 */
export function convertLocalFileSystemURL(path: string): string {
  if (path === PACKAGE_ROOT || path.startsWith(PACKAGE_ROOT + '/')) return path.slice(PACKAGE_ROOT.length) || '/'
  if (path === AREA_ROOT || path.startsWith(AREA_ROOT + '/')) return ABSOLUTE_ROOT + path.slice(AREA_ROOT.length)
  return path
}

// The browser's request class reads addresses of the app's origin, so it
// stands in for the bridge's.
class BridgeRequest extends XMLHttpRequest {}

const browserBridge: PhoneBridge = {
  io: { convertLocalFileSystemURL },
  net: { XMLHttpRequest: BridgeRequest },
}

/** The phone's bridge when the shell injected one, else this browser bridge. */
export function phoneBridge(win: Window = window): PhoneBridge {
  return (win as unknown as { plus?: PhoneBridge }).plus ?? browserBridge
}

/**
 * Runs `start` once the bridge is ready: at once when its global object exists
 * (always in a browser), else on the document's "plusready" event.
 */
export function whenBridgeReady(start: () => void, win: Window = window): void {
  if ((win as unknown as { plus?: unknown }).plus || phoneBridge(win) === browserBridge) start()
  else win.document.addEventListener('plusready', () => start(), { once: true })
}

/** Posts one message record to the native page hosting the web view, as {data: record}. */
export function postToHost(record: unknown, win: Window = window): boolean {
  return postMessage({ data: record }, win)
}
