import { Capacitor } from '@capacitor/core'

// Which kind of device the app runs on. Pages and facilities ask here instead
// of sniffing the user agent.

export type DevicePlatform = 'android' | 'ios' | 'web'

/**
 * A browser build can be told to behave like a given phone by putting the
 * platform name under this localStorage key; it lets the browser tests walk
 * through what only a phone shows (the first-launch consent). A native build
 * ignores it.
 */
export const PLATFORM_OVERRIDE_KEY = '__velmora_platform'

export function devicePlatform(): DevicePlatform {
  const native = Capacitor.getPlatform()
  if (native === 'android' || native === 'ios') return native
  try {
    const forced = globalThis.localStorage?.getItem(PLATFORM_OVERRIDE_KEY)
    if (forced === 'android' || forced === 'ios') return forced
  } catch {
    // storage can be unavailable (privacy modes); behave as a plain browser
  }
  return 'web'
}

export const isAndroid = (): boolean => devicePlatform() === 'android'
export const isIos = (): boolean => devicePlatform() === 'ios'
/** true inside the packaged phone app, false in a browser */
export const isNativeApp = (): boolean => Capacitor.isNativePlatform()
