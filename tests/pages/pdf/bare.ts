// The benchmark's baseline: pdf.js alone drawing the first page of the
// document named by ?url= into one canvas, with the same worker and options
// as the app, marking the moment the page is drawn as the app does.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

async function firstPage(url: string): Promise<void> {
  const doc = await getDocument({ url, isEvalSupported: false }).promise
  const page = await doc.getPage(1)
  const viewport = page.getViewport({ scale: 1 })
  const canvas = document.createElement('canvas')
  canvas.id = 'bare-page'
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  document.body.appendChild(canvas)
  await page.render({ canvas, viewport }).promise
  performance.mark('pdf-first-page-drawn')
}

const url = new URL(location.href).searchParams.get('url')
if (url) void firstPage(url)
