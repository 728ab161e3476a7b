import { App as CapacitorApp } from '@capacitor/app'
import { isNativeApp } from './device.ts'
import { error } from './log.ts'

// The app coming to the foreground ("show") and going to the background
// ("hide"). In a browser that is the page's visibility; in the phone app the
// app plugin's state changes.

export interface AppStateSource {
  /** calls onChange(true) when the app becomes active, onChange(false) when it leaves; returns a stop function */
  listen(onChange: (active: boolean) => void): () => void
  /** ends the app */
  exit(): void
}

export function documentSource(doc: Document = document): AppStateSource {
  return {
    listen(onChange) {
      const handler = () => onChange(doc.visibilityState === 'visible')
      doc.addEventListener('visibilitychange', handler)
      return () => doc.removeEventListener('visibilitychange', handler)
    },
    exit() {
      // a browser tab cannot close itself reliably: leave an empty page
      doc.body.replaceChildren()
      doc.title = ''
    },
  }
}

export function nativeSource(): AppStateSource {
  return {
    listen(onChange) {
      const handle = CapacitorApp.addListener('appStateChange', ({ isActive }) => onChange(isActive))
      return () => void handle.then((h) => h.remove())
    },
    exit() {
      void CapacitorApp.exitApp()
    },
  }
}

type Listener = () => void

let source: AppStateSource | null = null
let stopSource: (() => void) | null = null
let active = true
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

function currentSource(): AppStateSource {
  source ??= isNativeApp() ? nativeSource() : documentSource()
  return source
}

function change(nowActive: boolean): void {
  // platforms repeat a state now and then; only a real change counts
  if (nowActive === active) return
  active = nowActive
  for (const fn of [...(nowActive ? showListeners : hideListeners)]) {
    try {
      fn()
    } catch (err) {
      error('app state listener failed', err)
    }
  }
}

function ensureListening(): void {
  if (!stopSource) stopSource = currentSource().listen(change)
}

/** Replaces where app state comes from (tests, phone build); listeners stay. */
export function setAppStateSource(next: AppStateSource): void {
  stopSource?.()
  stopSource = null
  source = next
  active = true
  if (showListeners.size || hideListeners.size) ensureListening()
}

/** fn runs every time the app returns to the foreground; returns a stop function */
export function onAppShow(fn: Listener): () => void {
  showListeners.add(fn)
  ensureListening()
  return () => showListeners.delete(fn)
}

/** fn runs every time the app goes to the background; returns a stop function */
export function onAppHide(fn: Listener): () => void {
  hideListeners.add(fn)
  ensureListening()
  return () => hideListeners.delete(fn)
}

export const isAppActive = (): boolean => active

/** Closes the app (in a browser: leaves a blank page). */
export function exitApp(): void {
  currentSource().exit()
}

/**
 * fn runs when the phone's back key is pressed (phone app only; a browser has
 * no back key of its own here). Returns a stop function.
 */
export function onBackKey(fn: () => void): () => void {
  if (!isNativeApp()) return () => {}
  const handle = CapacitorApp.addListener('backButton', () => fn())
  return () => void handle.then((h) => h.remove())
}
