// The benchmark's baseline: pdf.js alone drawing the first page of a
// document into one canvas, with the same worker and options as the app.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

async function firstPage(url: string): Promise<number> {
  const start = performance.now()
  const doc = await getDocument({ url, isEvalSupported: false }).promise
  const page = await doc.getPage(1)
  const viewport = page.getViewport({ scale: 1 })
  const canvas = document.createElement('canvas')
  canvas.id = 'bare-page'
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  document.body.appendChild(canvas)
  await page.render({ canvas, viewport }).promise
  return performance.now() - start
}

Object.assign(window, { barePdf: { firstPage } })
