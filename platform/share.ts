import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'

// Sharing a web page to a messaging app. On a phone the system share sheet,
// from which the user picks the chat app; in a browser the Web Share API
// where the browser has it. The outcome is a value, never a throw.

export interface MessagingShare {
  /** the messaging app; "weixin" is the only one the app names */
  provider: string
  /** "WXSceneSession": a chat with one contact */
  scene: string
  /** 0: a web page */
  type: number
  href: string
  title: string
  summary: string
  /** address of a thumbnail; empty for none */
  imageUrl: string
}

export type ShareOutcome = { ok: true } | { ok: false; reason: string }

export async function shareToMessagingApp(message: MessagingShare): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: message.title, text: message.summary, url: message.href, dialogTitle: message.title })
      return { ok: true }
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: message.title, text: message.summary, url: message.href })
      return { ok: true }
    }
    return { ok: false, reason: 'no share service here' }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) }
  }
}
