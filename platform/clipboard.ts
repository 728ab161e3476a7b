import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'

// The clipboard. On a phone the system clipboard through its plugin; in a
// browser the asynchronous clipboard, or the older copy command where that
// is refused (pages not served over a secure address). Resolves whether the
// text got there; a failure is a value, never a throw.

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Clipboard.write({ string: text })
      return true
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the copy command
  }
  return copyWithCommand(text)
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
