// Adding picked images to the library: a file record by MD5, and for content
// the server does not hold yet, the object-storage upload whose callback
// records the file.
import { api } from '@/api/index.ts'
import { getMd5, getUploadInfo, lastSegment, md5NameOf, uplaodFile, uploadForm } from '@/common/upload.ts'
import { bytesToBase64 } from '@/platform/files/base64.ts'
import { getStorageSync } from '@/platform/storage.ts'
import { error as logError } from '@/platform/log.ts'
import type { RecordId } from '@/common/file-record.ts'

export interface PickedImage {
  /** a file of the private area */
  path: string
  size: number
}

export interface UploadPicture {
  path: string
  md5: string
  md5Name: string
  size: number
}

export const NOT_STORED_YET = '无法秒传'

/**
 * The callback body that object storage posts back: form fields, each value
 * percent-encoded, so a name holding "&" or "=" stays one value.
 */
export function callbackBody(fields: { userId: RecordId; projectId: RecordId; fileName: string; size: number; fileMd5: string; parentId: RecordId }): string {
  const order = ['userId', 'projectId', 'fileName', 'size', 'fileMd5', 'parentId'] as const
  return order.map((key) => '&' + key + '=' + encodeURIComponent(String(fields[key]))).join('')
}

/** Base64 of the UTF-8 JSON text of {callbackUrl, callbackBody}. */
export function callbackParameter(callbackUrl: string, body: string): string {
  return bytesToBase64(new TextEncoder().encode(JSON.stringify({ callbackUrl, callbackBody: body })))
}

/** Reads each picked image's digest; an unreadable one is left out. */
export async function describePicked(picked: PickedImage[]): Promise<UploadPicture[]> {
  const entries: UploadPicture[] = []
  for (const image of picked) {
    const md5 = await getMd5(image.path)
    if (!md5) continue
    entries.push({ path: image.path, md5, md5Name: md5NameOf(md5, image.path), size: image.size })
  }
  return entries
}

/** Sends every entry one after the other; uploads are started, not awaited. */
export async function uploadData(pictures: UploadPicture[], projectId: RecordId): Promise<void> {
  for (const entry of pictures) {
    const name = lastSegment(entry.path)
    const res = await api.file.addFile({ fileMd5: entry.md5, fileName: name, fileType: 1, projectId, parentId: -1 })
    if (res.message !== NOT_STORED_YET) continue
    const callbackUrl = String((res.data as { callback?: unknown } | null)?.callback ?? '')
    const userId = String(getStorageSync('userId') ?? '')
    const body = callbackBody({ userId, projectId, fileName: name, size: entry.size, fileMd5: entry.md5, parentId: -1 })
    const callback = callbackParameter(callbackUrl, body)
    const answer = await getUploadInfo({ md5: entry.md5, pictureName: name, isOpen: true, pc: false })
    if (!answer || answer.stored) continue
    void uplaodFile(answer.ticket.url, uploadForm(answer.ticket, callback), entry.path).catch((err) => logError('library upload failed: ' + String(err)))
  }
}
