import {
  CONVERT_DONE,
  CONVERT_FAILED,
  CONVERT_RUNNING,
  fileSuffix,
  isDwgSuffix,
  isModelSuffix,
  type FileRecord,
} from '@/common/file-record.ts'

export type StateClass = 'state-success' | 'state-conver' | 'state-error'

export interface FileState {
  stateClass: StateClass
  stateName: string
  isOpen: boolean
}

export interface RecentFileEntry extends FileRecord {
  icon: string
  fileSuffix: string
  showState: boolean
  stateClass?: StateClass
  stateName?: string
  isOpen?: boolean
}

const FAILED: FileState = { stateClass: 'state-error', stateName: '转换失败', isOpen: false }
const RUNNING: FileState = { stateClass: 'state-conver', stateName: '转换中', isOpen: false }
const DONE: FileState = { stateClass: 'state-success', stateName: '已转换', isOpen: true }

/**
 * Conversion label of a recent file. DWG files count as converted unless the
 * server says failed or running (older DWG rows carry no state at all); every
 * other kind is converted only with code 8.
 */
export function getState(suffix: string, convertState: number | null | undefined): FileState | null {
  if (convertState === CONVERT_FAILED) return { ...FAILED }
  if (convertState === CONVERT_RUNNING) return { ...RUNNING }
  if (suffix === 'dwg') return { ...DONE }
  if (convertState === CONVERT_DONE) return { ...DONE }
  return null
}

export function toRecentFileEntry(record: FileRecord): RecentFileEntry {
  const suffix = fileSuffix(record.fileName)
  const known = isModelSuffix(suffix) || isDwgSuffix(suffix)
  const state = getState(suffix, record.convertState)
  return {
    icon: known ? `${suffix}.svg` : 'unknown.svg',
    fileSuffix: suffix,
    showState: known && suffix !== 'pdf',
    ...(state ?? {}),
    ...record,
  }
}

/** What a tap on a recent file does. */
export type OpenAction = 'dwg' | 'pdf' | 'none'

export function openActionOf(entry: Pick<RecentFileEntry, 'fileSuffix' | 'isOpen'>): OpenAction {
  if (isDwgSuffix(entry.fileSuffix) && entry.isOpen) return 'dwg'
  if (entry.fileSuffix === 'pdf') return 'pdf'
  return 'none'
}
