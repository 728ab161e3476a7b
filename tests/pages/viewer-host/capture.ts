// Stands in for a capture page inside the web view: draws a small picture and
// posts records to the host page through the bridge.
import { postMessage } from '@/platform/webview/page.ts'
import { CHANNEL } from '@/platform/webview/protocol.ts'

function screenshot(color: string): string {
  const canvas = document.getElementById('shot') as HTMLCanvasElement
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = color
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/png')
}

Object.assign(window, {
  captureTest: {
    screenshot,
    post: (records: unknown[]) => records.map((data) => postMessage({ data })),
    /** a bridge record sent to whatever window is above, as a foreign page could */
    postAnywhere: (data: unknown) => window.parent.postMessage({ channel: CHANNEL, data }, '*'),
  },
})
