// Imported first by the PDF page: its evaluation starts the renderer's worker
// before the renderer's main module and the page's own modules are evaluated.
import { pdfWorkerPort } from './pdf-worker-port'

pdfWorkerPort()
