// What the PDF page's two bars read and call on the page they are given.
export interface PdfPageApi {
  pdfScale: number
  renderAll(): void
}
