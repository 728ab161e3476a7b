// Uploads of the web view into object storage. For each file: its MD5, a
// ticket from the management server (temporary credentials for one object,
// or word that the object is stored already), a multipart transfer and, when
// the caller asks for it, a storage callback whose answer is handed on.
// Everything is reported through one callback of typed events.
import { createMD5, type IHasher } from 'hash-wasm'
import { ObjectStorageClient, DEFAULT_PART_SIZE, type MultipartCheckpoint, type ObjectStorageConfig, type StorageCallback } from '../../../platform/object-storage/client'
import { $api } from './index'
import type { WebApi } from './index'

export const SLICE_SIZE = 2 * 1024 * 1024
export const MESSAGE_UPLOAD_FAILED = '上传失败'
const CALLBACK_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export interface UploadFileRecord {
  file: File
  /** the extension as written */
  fileType: string
  /** the name without its last extension */
  onlyName: string
  /** size in bytes */
  fileSze: number
  /** 32 lower-case hex digits, once digested */
  md5?: string
  /** client settings made from the ticket */
  ossConfig?: ObjectStorageConfig
}

export type UploadEventType = 'file' | 'complete' | 'error' | 'success' | 'progress'

export interface UploadEvent {
  type: UploadEventType
  data: { fileObj: UploadFileRecord | undefined; [key: string]: unknown }
}

export interface UploadOptions {
  /** true: no file input; files arrive through setFileList */
  onlyUpload?: boolean
  /** id of the element that receives the hidden file input */
  el?: string
  accept?: string
  /** sent with the ticket request (default false); null: the request carries no `isOpen` */
  isOpen?: boolean | null
  callback?: (event: UploadEvent) => void
  /** body of the storage callback for a record; without it no callback is asked for */
  cbBody?: (record: UploadFileRecord) => string
  /** allowed extensions; empty: every file */
  limit?: string[]
  parallel?: number
  partSize?: number
}

/** Ticket fields of the management server's answer to "getInfo". */
export interface UploadTicket {
  endPoint: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  bucketName: string
  ossKey: string
  callback: string
}

/**
 * The callback body every upload of the web view asks for; the storage service fills the three ${…} items.
 * The file name is the user's own text, so it is form-encoded: a name with "&" or "=" stays one field.
 */
export function storageCallbackBody(record: UploadFileRecord): string {
  return 'bucketName=${bucket}&objectName=${object}&objectSize=${size}&md5=' + record.md5 + '&pictureName=' + encodeURIComponent(record.file.name)
}

/** The object name the management server knows a file by: its MD5, "." and its extension. */
export function objectName(record: UploadFileRecord): string {
  return record.md5 + '.' + record.fileType
}

/** The extension: the first run of letters and digits after a "." that ends the name (or comes before "?" or "#"). */
export function getFileType(name: string): string {
  return /\.([A-Za-z0-9]+)(?:[?#]|$)/.exec(name)?.[1] ?? ''
}

/** The name without its last "." and what follows; the empty text for a name without ".". */
export function getFileName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(0, dot)
}

/** The server's text, or the general one when it gave none: a caller always has something to show. */
function failureText(retMsg: unknown): unknown {
  return retMsg || MESSAGE_UPLOAD_FAILED
}

function record(file: File): UploadFileRecord {
  return { file, fileType: getFileType(file.name), onlyName: getFileName(file.name), fileSze: file.size }
}

export class Upload {
  readonly options: UploadOptions
  fileList: UploadFileRecord[] = []
  unAllowList: UploadFileRecord[] = []
  fileObj: UploadFileRecord | undefined = undefined
  input: HTMLInputElement | null = null
  client: ObjectStorageClient | null = null
  private storageCallback: StorageCallback | undefined = undefined
  private digest: Promise<IHasher> | null = null

  constructor(options: UploadOptions = {}, private readonly api: WebApi = $api) {
    this.options = options
    if (!options.onlyUpload) this.load()
  }

  load(): void {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = this.options.accept ?? '*'
    input.style.display = 'none'
    input.addEventListener('change', () => this.getFileList([...(input.files ?? [])]))
    document.getElementById(this.options.el ?? 'app')?.appendChild(input)
    this.input = input
  }

  /** Opens the system file picker; the same file chosen again is reported again. */
  selectFile(): void {
    if (!this.input) return
    this.input.value = ''
    this.input.click()
  }

  setFileList(files: File[]): void {
    this.fileList = files.map(record)
    this.end('file', { fileList: this.fileList, unAllowList: this.unAllowList })
  }

  getFileList(files: File[]): void {
    const limit = this.options.limit ?? []
    this.unAllowList = []
    this.fileList = []
    for (const file of files) {
      const entry = record(file)
      const allowed = limit.length === 0 || limit.includes(entry.fileType.toLowerCase()) || limit.includes(entry.fileType.toUpperCase())
      ;(allowed ? this.fileList : this.unAllowList).push(entry)
    }
    this.end('file', { fileList: this.fileList, unAllowList: this.unAllowList })
  }

  getFileName(name: string): string {
    return getFileName(name)
  }

  getFileType(name: string): string {
    return getFileType(name)
  }

  /**
   * Starts the next record; the caller moves on by calling handler again (for
   * example on "success"). Settles when this record's work has ended, also
   * when it ended in an exception, which sends no event.
   */
  handler(): Promise<void> {
    const next = this.fileList?.shift()
    if (!next) {
      this.end('complete')
      return Promise.resolve()
    }
    this.fileObj = next
    return this.start(next).catch((err: unknown) => {
      // the message only: nothing of the ticket belongs in the log
      console.error('upload failed:', err instanceof Error ? err.message : String(err))
    })
  }

  /** MD5 over 2 MiB slices read one after another; an empty file is read once. */
  private async start(entry: UploadFileRecord): Promise<void> {
    this.digest ??= createMD5()
    const hasher = await this.digest
    hasher.init()
    const slices = Math.max(1, Math.ceil(entry.file.size / SLICE_SIZE))
    for (let i = 0; i < slices; i++) {
      const bytes = await entry.file.slice(i * SLICE_SIZE, Math.min(entry.file.size, (i + 1) * SLICE_SIZE)).arrayBuffer()
      hasher.update(new Uint8Array(bytes))
    }
    entry.md5 = hasher.digest('hex')
    hasher.init()
    await this.getUploadInfo(entry)
  }

  private async getUploadInfo(entry: UploadFileRecord): Promise<void> {
    const isOpen = this.options.isOpen === undefined ? false : this.options.isOpen
    const ask: Record<string, unknown> = { md5: entry.md5, pictureName: entry.file.name }
    if (isOpen !== null) ask.isOpen = isOpen
    const reply = await this.api.main.getUploadInfo(ask)
    const envelope = reply.data
    if (!envelope?.success) {
      this.end('error', { retMsg: failureText(envelope?.retMsg) })
      return
    }
    if (envelope.code === 1) {
      this.end('success')
      return
    }
    const ticket = envelope.data as UploadTicket
    entry.ossConfig = {
      endpoint: ticket.endPoint,
      accessKeyId: ticket.accessKeyId,
      accessKeySecret: ticket.accessKeySecret,
      stsToken: ticket.securityToken,
      bucket: ticket.bucketName,
    }
    this.client = new ObjectStorageClient(entry.ossConfig)
    this.storageCallback = this.options.cbBody
      ? { url: ticket.callback, body: this.options.cbBody(entry), contentType: CALLBACK_CONTENT_TYPE }
      : undefined
    await this.ossUpload(entry, ticket.ossKey)
  }

  private async ossUpload(entry: UploadFileRecord, ossKey: string): Promise<void> {
    if (!this.client) {
      this.end('error', { retMsg: MESSAGE_UPLOAD_FAILED })
      return
    }
    const result = await this.client.multipartUpload(ossKey, entry.file, {
      parallel: this.options.parallel ?? 5,
      partSize: this.options.partSize ?? DEFAULT_PART_SIZE,
      callback: this.storageCallback,
      progress: (fraction, checkpoint) => this.progress(fraction, checkpoint),
    })
    if (result.res.status !== 200) {
      this.end('error', { retMsg: MESSAGE_UPLOAD_FAILED })
      return
    }
    const answer = result.data as Record<string, unknown> | undefined
    if (answer != null && answer.success !== true) {
      this.end('error', { retMsg: failureText(answer.retMsg) })
      return
    }
    this.end('success', { ...(answer ?? {}) })
  }

  private progress(_fraction: number, checkpoint: MultipartCheckpoint): void {
    this.end('progress', { progress: checkpoint })
  }

  private end(type: UploadEventType, fields: Record<string, unknown> = {}): void {
    this.options.callback?.({ type, data: { fileObj: this.fileObj, ...fields } })
  }
}
