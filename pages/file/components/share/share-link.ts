// Creating a share of one library item on the management server, and the
// link that the messaging app, the clipboard and the QR code all hand out.
import { api } from '../../../../api/index.ts'
import { settings } from '../../../../api/config.ts'
import $util from '../../../../common/util.ts'

/** The item shared, as the drawer hands it on: a library record with the chosen validity. */
export interface ShareItem {
  fileId?: string | number
  fileName?: string
  /** 2 = folder */
  fileType?: number
  /** 1, 7 or -1 once a validity is chosen; the empty text before */
  days?: number | ''
  [key: string]: unknown
}

export type ShareResult = { ok: true; shareId: string; link: string } | { ok: false; message: string }

/** share_url + "/share/" + the share's id */
export function shareLink(shareId: string | number): string {
  return settings.share_url + '/share/' + shareId
}

/** POST share/share for one item; a refusal comes back with the server's message. */
export async function createShare(item: ShareItem): Promise<ShareResult> {
  const res = await api.file.addShares({ resIds: JSON.stringify([item.fileId]), days: item.days ?? '', shareType: 3 })
  if (!res.success) return { ok: false, message: res.message }
  const shareId = (res.data as { shareId?: unknown } | null)?.shareId
  if (shareId === undefined || shareId === null || shareId === '') return { ok: false, message: res.message || '分享失败' }
  return { ok: true, shareId: String(shareId), link: shareLink(String(shareId)) }
}

export const FOLDER_PICTURE = '/static/file/folder.png'
export const DRAWING_PICTURE = '/static/file/dwg.png'

/** The WeChat message's thumbnail: a folder's picture, a ".dwg" drawing's (lower case only), else none. */
export function thumbnailFor(item: ShareItem): string {
  if (item.fileType === 2) return FOLDER_PICTURE
  return $util.getFileType(item.fileName) === 'dwg' ? DRAWING_PICTURE : ''
}
