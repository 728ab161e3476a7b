// The PDF renderer of the web view: pdf.js with its worker bundled by the
// build. Opening a document gives a value, never a throw: either the
// document or the message the user reads.
import type { PDFDocumentProxy } from 'pdfjs-dist'
import { pdfWorkerPort, workerUrl } from './pdf-worker-port'

export const PDF_MISSING = '文件不存在或已被删除'
export const PDF_DAMAGED = '文件已损坏或不是PDF文件，无法打开'
export const PDF_FAILED = 'PDF文件加载失败，请稍后重试'
export const PDF_PAGE_FAILED = '部分页面无法显示，文件可能已损坏'

// The renderer's main module is large; it is fetched and compiled only once a
// document is asked for, while the worker thread, started first, compiles
// its own script at the same time.
let renderer: Promise<typeof import('pdfjs-dist')> | null = null
function loadRenderer(): Promise<typeof import('pdfjs-dist')> {
  if (!renderer) renderer = import('pdfjs-dist')
  return renderer
}

export type OpenResult = { ok: true; doc: PDFDocumentProxy } | { ok: false; message: string }

/** The user's message for a failure to open a document (of pdf.js or of the local read). */
export function openFailureMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  const code = (error as { code?: unknown } | null)?.code
  if (name === 'InvalidPDFException' || code === 'invalid-data') return PDF_DAMAGED
  if (name === 'MissingPDFException' || code === 'not-found' || code === 'not-a-file') return PDF_MISSING
  if (name === 'ResponseException') {
    const { status, missing } = error as { status?: number; missing?: boolean }
    if (missing || status === 404 || status === 410) return PDF_MISSING
  }
  if (code === 'invalid-path') return PDF_MISSING
  return PDF_FAILED
}

/** Opens a document from an address (remote, or the object address of an in-memory file). */
export async function openPdfDocument(url: string): Promise<OpenResult> {
  try {
    const port = pdfWorkerPort()
    const { getDocument, GlobalWorkerOptions, PDFWorker } = await loadRenderer()
    if (!port) GlobalWorkerOptions.workerSrc = workerUrl
    // one worker thread for every document of the page; no eval: the page
    // never runs code built from a document's contents
    const doc = await getDocument({ url, isEvalSupported: false, worker: port ? PDFWorker.create({ port }) : undefined }).promise
    return { ok: true, doc }
  } catch (error) {
    console.warn('pdf open failed', (error as Error)?.name, (error as Error)?.message)
    return { ok: false, message: openFailureMessage(error) }
  }
}
