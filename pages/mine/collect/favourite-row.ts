import {
  CONVERT_DONE,
  CONVERT_DONE_DWG,
  CONVERT_FAILED,
  CONVERT_RUNNING,
  fileSuffix,
  isDwgSuffix,
  isModelSuffix,
  type FileRecord,
} from '@/common/file-record.ts'
import type { FileState } from '@/pages/home/components/preview-file/recent-file.ts'

// A favourite as the favourites page shows it: the server's record with its
// icon, its conversion label and whether it opens in the drawing viewer.

export interface FavouriteRecord extends FileRecord {
  operationId?: string | number
  openDate?: string
}

export interface FavouriteRow extends FavouriteRecord, FileState {
  fileSuffix: string
  icon: string
  showState: boolean
  checked?: boolean
}

const FAILED: FileState = { stateClass: 'state-error', stateName: '转换失败', isOpen: false }
const RUNNING: FileState = { stateClass: 'state-conver', stateName: '转换中', isOpen: false }
const DONE: FileState = { stateClass: 'state-success', stateName: '已转换', isOpen: true }

/**
 * A DWG is converted with code 4, every other kind with 8; failed and running
 * read the same for all, and anything unknown counts as still converting.
 */
export function favouriteState(suffix: string, convertState: unknown): FileState {
  if (convertState === CONVERT_FAILED) return { ...FAILED }
  if (convertState === CONVERT_RUNNING) return { ...RUNNING }
  if (convertState === (suffix === 'dwg' ? CONVERT_DONE_DWG : CONVERT_DONE)) return { ...DONE }
  return { ...RUNNING }
}

export function toFavouriteRow(record: FavouriteRecord): FavouriteRow {
  const suffix = fileSuffix(record.fileName)
  const known = isModelSuffix(suffix) || isDwgSuffix(suffix)
  return {
    ...record,
    fileSuffix: suffix,
    icon: known ? `${suffix}.svg` : 'unknown.svg',
    showState: known && suffix !== 'pdf',
    ...favouriteState(suffix, record.convertState),
  }
}
