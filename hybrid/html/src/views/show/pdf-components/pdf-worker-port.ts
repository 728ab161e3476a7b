// The PDF renderer's worker thread, started on its own so that it can start
// before the renderer's main module is evaluated: fetching and compiling the
// worker script then overlaps the page's own start-up instead of following it.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

export { workerUrl }

let port: Worker | null = null

/** The worker, or null where no module worker can be started (the renderer then starts its own from workerUrl). */
export function pdfWorkerPort(): Worker | null {
  if (port) return port
  if (typeof Worker === 'undefined') return null
  try {
    port = new Worker(workerUrl, { type: 'module' })
  } catch {
    return null
  }
  return port
}
