import { Capacitor } from '@capacitor/core'
import { Browser } from '@capacitor/browser'

/** Only web addresses leave the app; any other scheme could start something on the phone. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address in the system browser (a new tab in a browser build). */
export async function openSystemBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('not a web address')
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url })
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}
