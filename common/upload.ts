// Uploads to object storage. Every file goes in three steps: its MD5 digest,
// a ticket for that digest from the management server, and the signed form
// post to the ticket's address (skipped when storage holds the object
// already). A stored file is named by its digest and extension (`md5Name`).
//
// The ticket's policy, signature and access key are credentials: they go
// into the form and nowhere else, never into a log line.
import { api } from '../api/index.ts'
import { getFileInfo } from '../platform/file-info.ts'
import { UPLOAD_TIMEOUT, uploadFile } from '../platform/upload.ts'
import { showToast } from '../platform/ui.ts'
import { error as logError } from '../platform/log.ts'
import $util from './util.ts'

/** One file of an issue, as the issue form holds it and the offline queue stores it. */
export interface IssueFileEntry {
  /** a local path for a new file; the server's address for a file of a loaded issue */
  path: string
  /** new file: its digest; loaded file: its object name */
  md5: string
  /** object name: digest + "." + extension of `path` (new), or the server's name (loaded) */
  md5Name: string
  /** true for a file that is on the server already */
  upload?: boolean
  /** view-point entries, new: annotation list as JSON text */
  drawInfo?: string
  /** view-point entries, new: drawing view record as JSON text */
  viewInfo?: string
  /** view-point entries, loaded: id of the viewpoint record behind the image */
  viewDrawId?: string | number
}

/** Body of POST "getInfo". */
export interface UploadTicketRequest {
  md5: string
  pictureName: string
  /** true for public objects (avatar, library files); absent for issue files */
  isOpen?: boolean
  /** false: the shell always asks for a signed form policy */
  pc: false
}

/** The server's permission to put one object into storage. */
export interface UploadTicket {
  objectName: string
  policy: string
  expire: string | number
  accessKeyId: string
  signature: string
  /** where the form goes */
  url: string
}

/** What a ticket request settles with: a ticket, or word that the object is stored already (reply code 1). */
export type TicketAnswer = { stored: true } | { stored: false; ticket: UploadTicket }

/** The signed multipart form, text fields in their order; the file follows as "file". */
export interface UploadForm {
  key: string
  policy: string
  expire: string
  OSSAccessKeyId: string
  success_action_status: '200'
  callback?: string
  signature: string
  [field: string]: string | undefined
}

export const MESSAGE_TICKET_FAILED = '获取上传信息失败'

/** The last "/"-separated segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Digest + "." + the path's extension (case kept; no dot for a path without one). */
export function md5NameOf(digest: string, path: string): string {
  const extension = $util.getFileType(lastSegment(path)) || ''
  return digest + '.' + extension
}

/** The upper-case MD5 of a local file; null (logged) when it cannot be read. */
export async function getMd5(path: string): Promise<string | null> {
  try {
    const { digest } = await getFileInfo(path, { digestAlgorithm: 'md5' })
    return digest ? digest.toUpperCase() : null
  } catch (err) {
    logError('file digest failed:', err instanceof Error ? err.message : String(err))
    return null
  }
}

function logAddress(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

/** Asks for a ticket; false after a failure, which has been shown as "获取上传信息失败". */
export async function getUploadInfo(request: UploadTicketRequest): Promise<TicketAnswer | false> {
  const res = await api.main.getUploadInfo(request as unknown as Record<string, unknown>)
  if (!res.success) {
    showToast({ title: MESSAGE_TICKET_FAILED, icon: 'error' })
    return false
  }
  if (res.code === 1) return { stored: true }
  const data = res.data as Partial<UploadTicket> | null
  if (!data || typeof data.url !== 'string' || !data.url || typeof data.objectName !== 'string') {
    logError('upload ticket without an address or object name')
    showToast({ title: MESSAGE_TICKET_FAILED, icon: 'error' })
    return false
  }
  return { stored: false, ticket: data as UploadTicket }
}

/** The form of a ticket, optionally with the library upload's callback text. */
export function uploadForm(ticket: UploadTicket, callback?: string): UploadForm {
  const form: UploadForm = {
    key: ticket.objectName,
    policy: String(ticket.policy),
    expire: String(ticket.expire),
    OSSAccessKeyId: String(ticket.accessKeyId),
    success_action_status: '200',
    signature: String(ticket.signature),
  }
  if (callback !== undefined) {
    // the callback goes between the status and the signature
    const { signature, ...before } = form
    return { ...before, callback, signature } as UploadForm
  }
  return form
}

/**
 * Posts the form with the file. True only when storage answered 200, the
 * status the form asks for: an error answer (403 for a refused signature,
 * 500, ...) stored nothing, so counting it as sent would lose the file.
 */
export async function uplaodFile(url: string, form: UploadForm, filePath: string): Promise<boolean> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(form)) if (value !== undefined) fields[key] = value
  try {
    const reply = await uploadFile({ url, filePath, name: 'file', formData: fields, timeout: UPLOAD_TIMEOUT })
    if (reply.statusCode === 200) return true
    logError('upload refused:', logAddress(url), 'status', reply.statusCode)
    return false
  } catch (err) {
    logError('upload failed:', logAddress(url), String((err as { errMsg?: unknown } | null)?.errMsg ?? err))
    return false
  }
}

/** Sends one entry: ticket, then the form unless storage holds the object. */
async function sendEntry(entry: IssueFileEntry): Promise<boolean> {
  const answer = await getUploadInfo({ md5: entry.md5, pictureName: lastSegment(entry.path), pc: false })
  if (!answer) return false
  if (answer.stored) return true
  return uplaodFile(answer.ticket.url, uploadForm(answer.ticket), entry.path)
}

/**
 * Sends an issue's files that are not on the server yet, one at a time: the
 * memo (when it has a digest), then the viewpoints, then the photos. A failed
 * file does not stop the later ones; the result is true when none failed.
 * Entries keep their `upload` flag, so a later call sends them again.
 */
export async function uploadData(
  audiFile: Partial<IssueFileEntry> | null | undefined,
  files: IssueFileEntry[] = [],
  pictures: IssueFileEntry[] = [],
): Promise<boolean> {
  const entries: IssueFileEntry[] = []
  if (audiFile && audiFile.md5) entries.push(audiFile as IssueFileEntry)
  entries.push(...files, ...pictures)
  let allSent = true
  for (const entry of entries) {
    if (entry.upload === true) continue
    if (!(await sendEntry(entry))) allSent = false
  }
  return allSent
}
