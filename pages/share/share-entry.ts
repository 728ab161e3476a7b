import $util from '@/common/util.ts'

// Reading a share: the id from the page query and the view the first shared
// entry asks for. Both come from outside (a link, the server), so neither may
// throw on what it is given.

export type ShareShow = 'model' | 'dwg' | ''

export interface ShareEntry {
  shareData?: unknown
  fileName?: unknown
  modelId?: unknown
  fileId?: unknown
}

export interface ShareView {
  shareShow: ShareShow
  /** `shareData` of the entry, handed to the view */
  flatBuffer: string
  /** `modelId` for a model, `fileId` for a drawing, as the share record has it */
  id: string | number
  /** the shared file's id: the model page opens a model by its library file */
  fileId: string | number
}

export const SHARE_MISSING = '分享不存在'

/**
 * The share id of the query: JSON text of a number or a quoted text. Null when
 * it is absent, not JSON, not a number or text, or empty (0, "").
 */
export function parseShareId(raw: string | undefined): number | string | null {
  if (raw === undefined) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/** an id keeps its type (the server's number stays a number); anything else is no id */
const idOf = (value: unknown): string | number => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '')

/** The first entry of a share reply's `data`, or null when the reply holds none. */
export function firstEntry(data: unknown): ShareEntry | null {
  if (!Array.isArray(data)) return null
  const entry: unknown = data[0]
  return typeof entry === 'object' && entry !== null ? (entry as ShareEntry) : null
}

/** Model files by their suffix (exact case), "dwg" drawings; anything else shows nothing. */
export function shareView(entry: ShareEntry): ShareView {
  const flatBuffer = text(entry.shareData)
  const fileId = idOf(entry.fileId)
  const suffix = $util.getFileType(entry.fileName)
  if (suffix && $util.modelSuffix.includes(suffix)) return { shareShow: 'model', flatBuffer, id: idOf(entry.modelId), fileId }
  if (suffix === 'dwg') return { shareShow: 'dwg', flatBuffer, id: fileId, fileId }
  return { shareShow: '', flatBuffer, id: '', fileId: '' }
}
