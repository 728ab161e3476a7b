// A small object-storage client for uploads with temporary credentials: a
// multipart upload (initiate, parts in parallel, complete) whose completing
// request may carry a storage callback, which the storage service posts to
// the management server once the object is whole; that answer comes back as
// the result's `data`. Every request is signed with the temporary key
// secret; the credentials travel in headers only, never in an address.
import { createHMAC, createSHA1 } from 'hash-wasm'

export interface ObjectStorageConfig {
  /** storage endpoint address, without a trailing "/" */
  endpoint: string
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucket: string
}

export interface StorageCallback {
  url: string
  body: string
  contentType: string
}

/** Where a multipart upload stands: the parts that are done so far. */
export interface MultipartCheckpoint {
  file: Blob
  name: string
  fileSize: number
  partSize: number
  uploadId: string
  doneParts: { number: number; etag: string }[]
}

export interface MultipartOptions {
  parallel?: number
  partSize?: number
  callback?: StorageCallback
  progress?: (fraction: number, checkpoint: MultipartCheckpoint) => void
}

export interface MultipartResult {
  res: { status: number }
  /** the management server's answer to the storage callback, when one was asked for */
  data?: unknown
}

export const DEFAULT_PART_SIZE = 5 * 1024 * 1024
const MIN_PART_SIZE = 100 * 1024

function base64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function utf8Base64(text: string): string {
  return base64(new TextEncoder().encode(text))
}

/** The text a request's signature covers. */
export function stringToSign(method: string, date: string, resource: string): string {
  return method + '\n' + date + '\n' + resource
}

export async function signRequest(secret: string, method: string, date: string, resource: string): Promise<string> {
  const hmac = await createHMAC(createSHA1(), secret)
  hmac.init()
  hmac.update(stringToSign(method, date, resource))
  return base64(hmac.digest('binary'))
}

export class ObjectStorageClient {
  constructor(readonly config: ObjectStorageConfig) {}

  private resource(key: string, query: string): string {
    return '/' + this.config.bucket + '/' + key.split('/').map(encodeURIComponent).join('/') + query
  }

  private async send(method: string, key: string, query: string, body?: BodyInit, headers: Record<string, string> = {}): Promise<Response> {
    const resource = this.resource(key, query)
    const date = new Date().toUTCString()
    const signature = await signRequest(this.config.accessKeySecret, method, date, resource)
    return fetch(this.config.endpoint + resource, {
      method,
      body,
      headers: {
        ...headers,
        'x-vlmr-date': date,
        'x-vlmr-security-token': this.config.stsToken,
        authorization: 'VLMR ' + this.config.accessKeyId + ':' + signature,
      },
    })
  }

  private async initiate(key: string): Promise<string> {
    const reply = await this.send('POST', key, '?uploads')
    if (!reply.ok) throw new Error('initiate multipart upload: status ' + reply.status)
    const { uploadId } = (await reply.json()) as { uploadId?: unknown }
    if (typeof uploadId !== 'string' || !uploadId) throw new Error('initiate multipart upload: no upload id')
    return uploadId
  }

  private async uploadPart(key: string, uploadId: string, number: number, part: Blob): Promise<string> {
    const reply = await this.send('PUT', key, `?partNumber=${number}&uploadId=${encodeURIComponent(uploadId)}`, part)
    if (!reply.ok) throw new Error(`upload part ${number}: status ${reply.status}`)
    const etag = reply.headers.get('etag')
    if (!etag) throw new Error(`upload part ${number}: no etag`)
    return etag
  }

  /**
   * Sends the file as parts of `partSize` bytes, `parallel` at a time, then
   * completes the upload. A part that fails throws; the completing request's
   * status is handed back for the caller to judge.
   */
  async multipartUpload(key: string, file: Blob, options: MultipartOptions = {}): Promise<MultipartResult> {
    const partSize = Math.max(MIN_PART_SIZE, options.partSize ?? DEFAULT_PART_SIZE)
    const parallel = Math.max(1, options.parallel ?? 5)
    const uploadId = await this.initiate(key)
    const count = Math.max(1, Math.ceil(file.size / partSize))
    const checkpoint: MultipartCheckpoint = { file, name: key, fileSize: file.size, partSize, uploadId, doneParts: [] }
    let next = 1
    const worker = async () => {
      while (next <= count) {
        const number = next++
        const part = file.slice((number - 1) * partSize, Math.min(file.size, number * partSize))
        const etag = await this.uploadPart(key, uploadId, number, part)
        checkpoint.doneParts.push({ number, etag })
        options.progress?.(checkpoint.doneParts.length / count, checkpoint)
      }
    }
    await Promise.all(Array.from({ length: Math.min(parallel, count) }, worker))
    const parts = [...checkpoint.doneParts].sort((a, b) => a.number - b.number)
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (options.callback) {
      headers['x-vlmr-callback'] = utf8Base64(JSON.stringify({
        callbackUrl: options.callback.url,
        callbackBody: options.callback.body,
        callbackBodyType: options.callback.contentType,
      }))
    }
    const reply = await this.send('POST', key, `?uploadId=${encodeURIComponent(uploadId)}`, JSON.stringify({ parts }), headers)
    const result: MultipartResult = { res: { status: reply.status } }
    if (options.callback && reply.status === 200) {
      const text = await reply.text()
      try {
        result.data = text ? JSON.parse(text) : undefined
      } catch {
        result.data = { success: false, retMsg: text }
      }
    }
    return result
  }
}
