// Registers the service worker that serves the app's own files from its
// precache in a browser build, so the app starts and opens cached drawings
// without a network. Nothing to do in development or where the browser has
// no service workers.
import { warn } from './log.ts'
import { isNativeApp } from './device.ts'

export function registerAppCache(): void {
  // the phone app's files are in its package already
  if (!import.meta.env.PROD || isNativeApp() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => {
    warn('app files not kept for offline use: ' + String(err instanceof Error ? err.message : err))
  })
}
