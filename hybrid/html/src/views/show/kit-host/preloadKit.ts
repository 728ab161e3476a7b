import { phoneBridge, whenBridgeReady } from '../../../../../../platform/webview/phone-bridge'
import { readLaunchPairs, routeForType } from '../../../launch'
import { KIT_FOLDER, LOADER_SCRIPT } from './kitScript'

// The viewer kit's own files beside its loader script: the loader brings
// them in only once the drawing page has started and loaded the loader.
const KIT_FILES: readonly [string, 'script' | 'style'][] = [
  [LOADER_SCRIPT, 'script'],
  ['/bim/qarnbim.kit.js', 'script'],
  ['/bim/qarnbim.kit.css', 'style'],
]

/**
 * When the web view opens on a drawing page, asks the browser for the
 * kit's scripts and style sheet at once, so that they download while the
 * app itself starts and the page's loader finds them in. Only a hint: the
 * loader still adds and runs them as before.
 */
export function preloadKit(address: string, doc: Document = document): void {
  const route = routeForType(readLaunchPairs(address)?.type)
  if (!route || route === 'pdf-show') return
  whenBridgeReady(() => {
    const folder = phoneBridge().io.convertLocalFileSystemURL(KIT_FOLDER)
    for (const [file, as] of KIT_FILES) {
      const link = doc.createElement('link')
      link.rel = 'preload'
      link.as = as
      link.href = folder + file
      doc.head.appendChild(link)
    }
  })
}
