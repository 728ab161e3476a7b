import { h, type VNode } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { isAndroid } from './device.ts'
import { exitApp } from './app-state.ts'
import { getStorageSync, setStorageSync } from './storage'
import { openSystemBrowser } from './browser.ts'
import { error as logError } from './log.ts'

// First-launch consent on Android: before the first page shows, the user must
// accept the service agreement and privacy policy. Refusing twice ends the
// app. Acceptance is remembered per text version, so a new text asks again.

export type ConsentMessagePart = string | { text: string; href: string } | { lineBreak: true }

export interface ConsentDialogText {
  title: string
  message: ConsentMessagePart[]
  accept: string
  refuse: string
}

export interface ConsentPrompt {
  /** version of the texts; a stored acceptance of another version does not count */
  version: string
  first: ConsentDialogText
  /** shown after the first dialog is refused */
  second: ConsentDialogText
}

export interface ConsentDeps {
  needed(): boolean
  acceptedVersion(): string
  remember(version: string): void
  /** shows one dialog; resolves true when its accept button was pressed */
  ask(dialog: ConsentDialogText): Promise<boolean>
  exit(): void
}

export const CONSENT_KEY = 'privacyConsentVersion'

function renderMessage(parts: ConsentMessagePart[]): VNode {
  return h(
    'div',
    { class: 'consent-message', style: { textAlign: 'left', whiteSpace: 'pre-wrap' } },
    parts.map((part) => {
      if (typeof part === 'string') return part
      if ('lineBreak' in part) return h('br')
      return h(
        'a',
        {
          href: part.href,
          style: { color: '#007aff' },
          onClick: (e: Event) => {
            e.preventDefault()
            openSystemBrowser(part.href).catch((err) => logError('agreement page could not be opened', err))
          },
        },
        part.text,
      )
    }),
  )
}

export function vantConsentDialog(dialog: ConsentDialogText): Promise<boolean> {
  return showConfirmDialog({
    title: dialog.title,
    message: () => renderMessage(dialog.message),
    confirmButtonText: dialog.accept,
    cancelButtonText: dialog.refuse,
    confirmButtonColor: '#007aff',
    closeOnClickOverlay: false,
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
}

const defaultDeps: ConsentDeps = {
  needed: isAndroid,
  acceptedVersion: () => String(getStorageSync(CONSENT_KEY) ?? ''),
  remember: (version) => setStorageSync(CONSENT_KEY, version),
  ask: vantConsentDialog,
  exit: exitApp,
}

/**
 * Resolves true when the app may start: no consent needed here, given before,
 * or given now. Resolves false after both dialogs were refused; the app has
 * been closed then.
 */
export async function runFirstLaunchConsent(prompt: ConsentPrompt, deps: ConsentDeps = defaultDeps): Promise<boolean> {
  if (!deps.needed() || deps.acceptedVersion() === prompt.version) return true
  if ((await deps.ask(prompt.first)) || (await deps.ask(prompt.second))) {
    deps.remember(prompt.version)
    return true
  }
  deps.exit()
  return false
}
