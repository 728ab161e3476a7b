/*
 * Turns one scan into at most one action: the scanner's text is classified by recogniseScan
 * against the console host, and the kind decides between the join page, the browser and a logged
 * warning.
 */
import { settings } from '@/api/config.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { scanCode } from '@/platform/scanner.ts'
import { openSystemBrowser } from '@/platform/browser.ts'
import { warn } from '@/platform/log.ts'
import { joinEnterpriseUrl, recogniseScan } from './scan-text.ts'

/** The home tab's scan: an enterprise invitation opens the join page, a web address the browser. */
export async function scan(consoleHost = settings.web_console_host): Promise<void> {
  const text = await scanCode()
  if (text === null) return
  const action = recogniseScan(text, consoleHost)
  if (action.kind === 'invite') {
    await navigateTo(joinEnterpriseUrl(action.query))
  } else if (action.kind === 'browser') {
    // The rejection is caught here, so scan still resolves when the browser refuses.
    await openSystemBrowser(action.url).catch((e: unknown) =>
      warn('could not open the scanned address', e instanceof Error ? e.message : String(e)),
    )
  } else {
    warn('scanned text is not a web address; ignored')
  }
}
