// The item of a project's document library, as the management server sends it
// in every file list (folder level, recent files, favourites, folder picker).

/** Ids are only compared and written back into queries, so either form is kept as received. */
export type RecordId = string | number

export const ROOT_FOLDER_ID = -1

export const FILE_TYPE_FILE = 1
export const FILE_TYPE_FOLDER = 2

/** Conversion states of a file; null (or absent) means the file is not converted at all. */
export const CONVERT_FAILED = 0
export const CONVERT_RUNNING = 3
export const CONVERT_DONE_DWG = 4
export const CONVERT_DONE = 8

/** Drawings and PDFs: they open in the viewer pages and the offline cache keeps them. */
export const DWG_SUFFIXES = ['dwg', 'dwf', 'pdf'] as const
/** BIM models: listed with their own icon, never opened by the native pages. */
export const MODEL_SUFFIXES = ['rvt', 'nwd', 'nwc'] as const

export interface FileRecord {
  fileId: RecordId
  projectId?: RecordId
  parentId?: RecordId
  versionId?: RecordId
  fileName: string
  /** 1 file, 2 folder */
  fileType?: number
  fileSize?: number
  convertState?: number | null
  createDate?: string
  types?: string
  openDate?: string
  /** favourites rows only: the id of the favourites entry */
  operationId?: RecordId
  /** version lists only: 1 marks the main version */
  isMain?: number
}

/** Text after the last "." of the name, lower-cased; empty when there is none. */
export function fileSuffix(name: unknown): string {
  if (typeof name !== 'string') return ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** A folder is told by its type alone: a folder may well be called "plan.dwg". */
export function isFolder(record: Pick<FileRecord, 'fileType'>): boolean {
  return record.fileType === FILE_TYPE_FOLDER
}

export function isDwgSuffix(suffix: string): boolean {
  return (DWG_SUFFIXES as readonly string[]).includes(suffix)
}

export function isModelSuffix(suffix: string): boolean {
  return (MODEL_SUFFIXES as readonly string[]).includes(suffix)
}

/** A file (not a folder) whose name makes it a drawing or PDF. */
export function isDrawingFile(record: Pick<FileRecord, 'fileType' | 'fileName'>): boolean {
  return !isFolder(record) && isDwgSuffix(fileSuffix(record.fileName))
}

/** A file (not a folder) whose name makes it a BIM model. */
export function isModelFile(record: Pick<FileRecord, 'fileType' | 'fileName'>): boolean {
  return !isFolder(record) && isModelSuffix(fileSuffix(record.fileName))
}

/** Both "converted" codes: 4 is written for DWG files, 8 for every other kind. */
export function isConverted(convertState: number | null | undefined): boolean {
  return convertState === CONVERT_DONE_DWG || convertState === CONVERT_DONE
}
