// The PDF renderer's worker thread, started on its own so that it can start
// before the renderer's main module is evaluated: fetching and compiling the
// worker script then overlaps the page's own start-up instead of following it.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

let port: Worker | null = null

export function pdfWorkerPort(): Worker {
  if (!port) port = new Worker(workerUrl, { type: 'module' })
  return port
}
