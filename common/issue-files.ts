// The files of an issue as the form holds them and the queue keeps them:
// viewpoints (captures of the drawing), site photos and the voice memo.
// Each is an IssueFileEntry named by its digest and extension; an entry
// that came with an issue loaded for editing is on the server already and
// is named by its object name only.
//
// A queued issue keeps local paths. When one of its files has gone, or can
// never pass storage (it takes 1 byte to 64 MiB), the issue cannot be sent
// until the user removes that file or the issue: recordProblem says which
// file and why.
import { stat } from '../platform/files/index.ts'
import { saveFile } from '../platform/file-saver.ts'
import { error as logError } from '../platform/log.ts'
import { getMd5, md5NameOf, type IssueFileEntry } from './upload.ts'
import type { ViewPointEvent } from './viewer-open.ts'

export const MAX_PHOTOS = 6
/** the largest object storage takes */
export const MAX_FILE_BYTES = 64 * 1024 * 1024

export const REASON_MISSING = '文件已丢失'
export const REASON_EMPTY = '文件为空（0字节）'
export const REASON_TOO_LARGE = '文件超过64MB'

/** A new entry for a local file; null (logged) when its digest cannot be taken. */
export async function localEntry(path: string, nameFrom = path): Promise<IssueFileEntry | null> {
  const md5 = await getMd5(path)
  return md5 ? { path, md5, md5Name: md5NameOf(md5, nameFrom) } : null
}

/** The entry of a capture, with its annotation and view texts. */
export async function viewpointEntry(point: ViewPointEvent['point'] | undefined): Promise<IssueFileEntry | null> {
  if (!point?.path) return null
  const entry = await localEntry(point.path)
  return entry && { drawInfo: point.drawInfo, viewInfo: point.viewInfo, ...entry }
}

/** A capture at `index` replaces that entry (0 counts); without an index it is appended. */
export function placeViewpoint(list: IssueFileEntry[], entry: IssueFileEntry, index: unknown): void {
  if (index !== undefined && index !== null && index !== '') list.splice(Number(index), 1, entry)
  else list.push(entry)
}

/** Removes a viewpoint; one that was on the server is named in `deleted` for the edit. */
export function removeViewpoint(list: IssueFileEntry[], deleted: string[], index: number): void {
  const [entry] = list.splice(index, 1)
  if (entry?.upload) deleted.push(entry.md5)
}

/**
 * Entries for picked photos, each kept as a lasting copy; the name comes
 * from the picked file. Null when any digest or copy fails: nothing of that
 * pick is added.
 */
export async function photoEntries(picked: string[]): Promise<IssueFileEntry[] | null> {
  const entries: IssueFileEntry[] = []
  for (const temp of picked) {
    const md5 = await getMd5(temp)
    if (!md5) return null
    let path: string
    try {
      path = await saveFile(temp)
    } catch (err) {
      logError('photo not kept:', err instanceof Error ? err.message : String(err))
      return null
    }
    entries.push({ path, md5, md5Name: md5NameOf(md5, temp) })
  }
  return entries
}

/** The files of an issue loaded for editing: all on the server already. */
export function loadedEntries(issue: {
  audiFile?: string
  audiFileUrl?: string
  photos?: { image: string; url: string }[] | null
  images?: { image: string; url: string; viewDrawId: string | number }[] | null
}): { memo: IssueFileEntry | null; photos: IssueFileEntry[] | null; viewpoints: IssueFileEntry[] | null } {
  return {
    memo: issue.audiFile ? { md5: issue.audiFile, md5Name: issue.audiFile, upload: true, path: issue.audiFileUrl ?? '' } : null,
    photos: issue.photos ? issue.photos.map((p) => ({ md5: p.image, md5Name: p.image, upload: true, path: p.url })) : null,
    viewpoints: issue.images ? issue.images.map((i) => ({ md5: i.image, md5Name: i.image, viewDrawId: i.viewDrawId, upload: true, path: i.url })) : null,
  }
}

/** Why a file cannot be sent, or null when it can (or need not: it is on the server). */
export async function entryProblem(entry: Partial<IssueFileEntry>): Promise<string | null> {
  if (entry.upload === true || !entry.path) return null
  let found: Awaited<ReturnType<typeof stat>>
  try {
    found = await stat(entry.path)
  } catch {
    found = null
  }
  if (!found || found.kind !== 'file') return REASON_MISSING
  if (found.size < 1) return REASON_EMPTY
  if (found.size > MAX_FILE_BYTES) return REASON_TOO_LARGE
  return null
}

/** The three file lists of a queued record, in the record's own fields. */
export interface RecordFiles {
  image?: IssueFileEntry[]
  photo?: IssueFileEntry[]
  audiFile?: Partial<IssueFileEntry>
}

export type FileList = 'image' | 'photo' | 'audiFile'

export interface RecordProblem {
  list: FileList
  /** position in its list (0 for the memo) */
  index: number
  path: string
  reason: string
}

const FILE_KIND: Record<FileList, string> = { image: '视角截图', photo: '现场照片', audiFile: '语音' }

/** The words for a file that cannot be sent: which kind, its name, why. */
export function problemText(problem: RecordProblem): string {
  return FILE_KIND[problem.list] + ' ' + problem.path.slice(problem.path.lastIndexOf('/') + 1) + '：' + problem.reason
}

/** The first file of a queued record that cannot be sent, or null. */
export async function recordProblem(record: RecordFiles): Promise<RecordProblem | null> {
  const memo = record.audiFile
  if (memo && memo.md5) {
    const reason = await entryProblem(memo)
    if (reason) return { list: 'audiFile', index: 0, path: memo.path ?? '', reason }
  }
  for (const list of ['image', 'photo'] as const) {
    const entries = record[list] ?? []
    for (let index = 0; index < entries.length; index++) {
      const reason = await entryProblem(entries[index])
      if (reason) return { list, index, path: entries[index].path, reason }
    }
  }
  return null
}

/**
 * The record without one of its files. A viewpoint leaves its capture texts
 * too (the write sends them only for the pictures it names); a memo leaves
 * its duration.
 */
export function withoutFile<T extends RecordFiles & { viewDraws?: unknown[]; audioSize?: string }>(record: T, list: FileList, index: number): T {
  const next = { ...record }
  if (list === 'audiFile') {
    next.audiFile = {}
    if ('audioSize' in next) next.audioSize = '00:00:00'
    return next
  }
  const entries = [...(record[list] ?? [])]
  const [removed] = entries.splice(index, 1)
  next[list] = entries
  if (list === 'image' && Array.isArray(record.viewDraws) && removed) {
    next.viewDraws = record.viewDraws.filter((d) => (d as { md5Name?: string }).md5Name !== removed.md5Name)
  }
  return next
}
