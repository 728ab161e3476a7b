// Writes the PDF fixtures of the devserver and the browser tests: a short
// drawing-like document, a long one for the benchmark, and two broken files.
// Output is deterministic, so regenerating leaves the committed files alone.
// Run with: npm run gen:pdf-fixtures
import { writeFileSync } from 'node:fs'
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib'

const OUT = new URL('../devserver/fixtures/pdf/', import.meta.url)
/** Every page is 600 × 800 points, so sizes at a scale are whole numbers in tests. */
export const PAGE_WIDTH = 600
export const PAGE_HEIGHT = 800

function drawSheet(page: PDFPage, font: PDFFont, n: number, total: number): void {
  const ink = rgb(0.1, 0.1, 0.12)
  // title frame with a hatched title block, as drawing sheets have
  page.drawRectangle({ x: 20, y: 20, width: PAGE_WIDTH - 40, height: PAGE_HEIGHT - 40, borderColor: ink, borderWidth: 2 })
  page.drawRectangle({ x: PAGE_WIDTH - 240, y: 20, width: 220, height: 80, borderColor: ink, borderWidth: 1 })
  page.drawText(`Sheet ${n} / ${total}`, { x: PAGE_WIDTH - 228, y: 70, size: 18, font, color: ink })
  page.drawText('Velmora sample drawing', { x: PAGE_WIDTH - 228, y: 40, size: 12, font, color: ink })
  // a grid of axis lines and a few dimension-like strokes
  for (let i = 0; i < 6; i++) {
    const x = 60 + i * 90
    page.drawLine({ start: { x, y: 140 }, end: { x, y: PAGE_HEIGHT - 60 }, thickness: 1, color: rgb(0.2, 0.3, 0.7) })
    page.drawText(String.fromCharCode(65 + i), { x: x - 4, y: PAGE_HEIGHT - 52, size: 12, font, color: ink })
  }
  for (let j = 0; j < 7; j++) {
    const y = 160 + j * 90
    page.drawLine({ start: { x: 40, y }, end: { x: PAGE_WIDTH - 40, y }, thickness: 1, color: rgb(0.7, 0.2, 0.2) })
  }
  // a filled block whose place moves with the page number, so pages differ
  page.drawRectangle({ x: 70 + (n % 5) * 90, y: 170 + (n % 6) * 90, width: 70, height: 70, color: rgb(0.95, 0.6, 0.1) })
  page.drawText(`Page ${n}`, { x: 60, y: 100, size: 32, font, color: ink })
}

async function build(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // fixed dates and no producer text, so the bytes do not change between runs
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)))
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)))
  doc.setProducer('velmora fixtures')
  doc.setCreator('velmora fixtures')
  const font = await doc.embedFont(StandardFonts.Helvetica)
  for (let n = 1; n <= pages; n++) drawSheet(doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]), font, n, pages)
  return doc.save({ useObjectStreams: false })
}

/** pdf-lib names font resources with Math.random; a seeded stand-in keeps the names fixed. */
function seededRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

async function main(): Promise<void> {
  Math.random = seededRandom(7)
  const sample = await build(5)
  writeFileSync(new URL('sample-5.pdf', OUT), sample)
  writeFileSync(new URL('long-200.pdf', OUT), await build(200))
  // cut before the page tree and the cross-reference table: the header is right, the rest is gone
  writeFileSync(new URL('truncated.pdf', OUT), sample.subarray(0, Math.floor(sample.length / 3)))
  writeFileSync(new URL('not-a-pdf.pdf', OUT), '<html><body>This is a web page, not a PDF.</body></html>\n')
  // every library PDF of the devserver downloads as the short sample
  writeFileSync(new URL('../../data/sample-document.pdf', OUT), sample)
}

await main()
