// The shell as the app starts it, plus handles for the issue browser tests:
// open a page, raise an in-app event, put a file into the private file area,
// and send the app to the background and back.
import '@/main.ts'
import { navigateBack, navigateTo } from '@/platform/navigation.ts'
import { emit } from '@/platform/events.ts'
import { writeFile } from '@/platform/files/index.ts'

let visible = true
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })

function setVisible(next: boolean): void {
  visible = next
  document.dispatchEvent(new Event('visibilitychange'))
}

/** A PNG screenshot of one colour written where the viewpoint page saves captures; gives its path. */
async function writeScreenshot(path: string, color: string): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = 64
  canvas.height = 48
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = color
  ctx.fillRect(0, 0, 64, 48)
  return writeFile(path, canvas.toDataURL('image/png').split(',')[1]!, 'base64')
}

Object.assign(window, {
  velmoraTest: { navigateTo, navigateBack, emit, writeScreenshot, setVisible },
})
