// Multipart form upload of one file of the private file area: the form's
// text fields in the order given, then the file as the part `name`. The
// exchange settles with the status and body text of the reply, or rejects
// with an HttpFailure when no reply came (no connection, dropped, time-out,
// unreadable file).
import { readBytes } from './files/index.ts'
import type { HttpFailure } from './http.ts'

export interface UploadFileOptions {
  url: string
  /** a path of the private file area */
  filePath: string
  /** name of the file part */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** milliseconds; 60000 when not given */
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  data: string
}

export type Uploader = (options: UploadFileOptions) => Promise<UploadFileResult>

/** the app configuration's upload time-out (networkTimeout.uploadFile) */
export const UPLOAD_TIMEOUT = 60000

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && CONTENT_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}

function failure(text: string): HttpFailure {
  return { errMsg: 'uploadFile:fail ' + text }
}

export const fetchUploader: Uploader = async (options) => {
  let bytes: Uint8Array
  try {
    bytes = await readBytes(options.filePath)
  } catch (err) {
    throw failure('file unreadable: ' + (err instanceof Error ? err.message : String(err)))
  }
  const fileName = lastSegment(options.filePath)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, new Blob([bytes as BlobPart], { type: contentTypeOf(fileName) }), fileName)

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? UPLOAD_TIMEOUT)
  try {
    const reply = await fetch(options.url, { method: 'POST', body: form, headers: options.header, signal: controller.signal })
    // the body belongs to the exchange: a connection dropped while it arrives is a failure too
    const data = await reply.text()
    return { statusCode: reply.status, data }
  } catch (err) {
    throw failure(timedOut ? 'timeout' : err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

let uploader: Uploader = fetchUploader

/** Replaces the uploader (tests, phone build); returns the previous one. */
export function setUploader(next: Uploader): Uploader {
  const previous = uploader
  uploader = next
  return previous
}

export function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  return uploader(options)
}
