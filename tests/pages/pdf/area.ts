// Lets a browser test put a downloaded file into the app's private file
// area, as the offline cache does, before the PDF page reads it back.
import { writeBytes } from '@/platform/files/index.ts'

async function store(url: string, path: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
  return writeBytes(path, bytes)
}

Object.assign(window, { pdfArea: { store } })
