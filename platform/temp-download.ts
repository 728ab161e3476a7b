// Downloads an address into the private file area's temporary folder.
import { request } from './http.ts'
import { writeBytes } from './files/index.ts'

export interface TempDownload {
  statusCode: number
  /** present when the server answered 200 */
  tempFilePath?: string
}

let count = 0

/** Rejects with an HttpFailure when the exchange fails. */
export async function downloadToTemp(url: string, extension = ''): Promise<TempDownload> {
  const reply = await request({ url, method: 'GET', responseType: 'arraybuffer' })
  if (reply.statusCode !== 200) return { statusCode: reply.statusCode }
  const name = `_doc/tmp/download-${Date.now()}-${count++}${extension ? '.' + extension : ''}`
  return { statusCode: 200, tempFilePath: await writeBytes(name, new Uint8Array(reply.data as ArrayBuffer)) }
}
