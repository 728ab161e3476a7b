import { isNativeApp } from './device.ts'
import { setTransport } from './http.ts'
import { nativeTransport } from './http-native.ts'

// Which implementation of each phone facility runs, decided once when the app
// starts. Inside the phone app the plugins serve: the native HTTP stack (real
// cookies), the filesystem plugin's app data folder (chosen by the file area
// itself, so the web view gets the same), the app and network plugins, the
// code scanner, the file opener and the in-app browser (chosen by their own
// modules). A browser build keeps its own: fetch through the app's host,
// IndexedDB, page visibility, navigator state, the camera and a new tab.

export function startPlatform(native: boolean = isNativeApp()): void {
  if (!native) return
  setTransport(nativeTransport())
}
