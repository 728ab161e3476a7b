// What the folder list adds to each library record it shows, and the
// conversion mark in front of a row's date.
import $util from '@/common/util.ts'
import type { FileRecord } from '@/common/file-record.ts'

export interface FileRow extends FileRecord {
  fileSuffix: string
  type?: 'dwg' | 'model'
  icon: string
  isCheck?: boolean
}

export const ROOT_CRUMB = { fileName: '默认根目录', fileId: -1 } as const

export function toRow(record: FileRecord): FileRow {
  const fileSuffix = String($util.getFileType(record.fileName) || '').toLowerCase()
  const type = $util.dwgSuffix.includes(fileSuffix) ? 'dwg' : $util.modelSuffix.includes(fileSuffix) ? 'model' : undefined
  const icon = type ? fileSuffix + '.svg' : 'folder.svg'
  return { ...record, fileSuffix, type, icon }
}

const ERROR = '/static/file/err_s.png'
const CONVERTING = '/static/file/transformation_s.svg'
const FINISHED = '/static/file/finish_s.svg'

/** The mark of a row by its kind and conversion state; null for none. */
export function markOf(row: Pick<FileRow, 'type' | 'convertState'>): string | null {
  const state = row.convertState
  if (state === null || state === undefined || !row.type) return null
  if (state === 0) return ERROR
  if (state === 3) return CONVERTING
  if (row.type === 'dwg') return state === 4 ? FINISHED : CONVERTING
  return state === 8 ? FINISHED : null
}

/** Single selection: flips the row, clears every other; gives the row when it is now chosen. */
export function toggleSelection<T extends { isCheck?: boolean }>(rows: T[], index: number): T | null {
  const row = rows[index]
  if (!row) return null
  row.isCheck = !row.isCheck
  rows.forEach((other, i) => {
    if (i !== index) other.isCheck = false
  })
  return row.isCheck ? row : null
}
