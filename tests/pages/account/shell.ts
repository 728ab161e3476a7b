// The shell as the app starts it, plus a handle for the account browser tests:
// open a page, and hand the scanner the text of a code instead of a camera.
import '@/main.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { setScanSource } from '@/platform/scanner.ts'

Object.assign(window, {
  velmoraTest: {
    navigateTo,
    scanText: (text: string) => setScanSource(() => Promise.resolve(text)),
  },
})
