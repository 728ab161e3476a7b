// The offline issue queue and its sync. An issue saved without a network
// waits in the key-value storage, one queue per user and drawing, with its
// files still on the phone. At launch and on every return to the foreground
// the root component runs syncIssues: with a network and a signed-in user it
// sends the user's queued issues one by one (files first, then the write)
// and keeps what was not written.
//
// Nothing may be lost or sent twice:
//  - runs never overlap, in one window or across windows: a start while a
//    run works in this window joins that run, and a window that finds
//    another one syncing leaves the queue to it;
//  - an issue write whose answer was lost is looked for on the server
//    before it is sent again (writeIssueOnce);
//  - a record whose files can never be sent (gone, or too small or large
//    for storage) is not tried; it stays, and the drawing's list shows why;
//  - a written record leaves its queue at once, by a fresh read of the key,
//    so a record the form appended meanwhile stays and a run cut short
//    never sends an already written issue again.
import { api } from '../api/index.ts'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage.ts'
import { error as logError } from '../platform/log.ts'
import $util from './util.ts'
import { uploadData, type IssueFileEntry } from './upload.ts'
import { buildIssueWrite, type IssueWriteSource, type ViewDrawWrite } from './issue-write.ts'
import { writeIssueOnce } from './issue-write-once.ts'
import { recordProblem } from './issue-files.ts'
import { runExclusive } from '../platform/locks.ts'
import type { UserInfo } from '../api/types.ts'
import { emit } from '../platform/events.ts'
import { ISSUE_LIST_EVENT } from './issue-events.ts'

/** An issue the form saved without a network. */
export interface OfflineIssueRecord {
  fileId: string | number
  projectId?: string | number
  dwgName: string
  content: string
  image: IssueFileEntry[]
  photo: IssueFileEntry[]
  /** the memo, or an empty record */
  audiFile: Partial<IssueFileEntry>
  audioSize: string
  type: number
  isTerms: number
  viewDraws?: ViewDrawWrite[]
  userId: string | number
  viewProblemId?: string | number
  images?: string[] | null
}

/**
 * The queued record of an issue the form saves without a network, with its
 * fields in the record's fixed order whether or not it has a memo, as plain
 * data (the form's reactive lists are copied, not referenced).
 */
export function buildOfflineRecord(source: IssueWriteSource, userId: string | number): OfflineIssueRecord {
  const body = buildIssueWrite(source)
  const record = { fileId: source.fileId } as OfflineIssueRecord
  if (body.projectId !== undefined) record.projectId = body.projectId
  record.dwgName = body.dwgName
  record.content = body.content
  record.image = source.viewpoints
  record.photo = source.photos
  record.audiFile = source.memo && source.memo.md5 ? source.memo : {}
  record.audioSize = body.audioSize
  record.type = body.type
  record.isTerms = body.isTerms
  if (body.viewDraws) record.viewDraws = body.viewDraws
  record.userId = userId
  if (source.edit) {
    record.viewProblemId = body.viewProblemId
    record.images = body.images
  }
  return JSON.parse(JSON.stringify(record)) as OfflineIssueRecord
}

export const queueKey = (userId: string | number, fileId: string | number): string => userId + '_' + fileId + '_issues'

export function readQueue(key: string): OfflineIssueRecord[] {
  const value = getStorageSync(key)
  return Array.isArray(value) ? (value as OfflineIssueRecord[]) : []
}

/** Appends a record to its user's and drawing's queue (an absent key counts as empty). */
export function appendToQueue(record: OfflineIssueRecord): void {
  const key = queueKey(record.userId, record.fileId)
  setStorageSync(key, [...readQueue(key), record])
}

/**
 * Puts `next` in the place of a queued record (or takes the record out when
 * `next` is null), in the queue under `key` as it is now; removes the key
 * when it empties.
 */
function rewriteQueued(key: string, record: OfflineIssueRecord, next: OfflineIssueRecord | null): void {
  const text = JSON.stringify(record)
  const now = readQueue(key)
  const at = now.findIndex((r) => JSON.stringify(r) === text)
  if (at < 0) return
  if (next) now.splice(at, 1, next)
  else now.splice(at, 1)
  if (now.length) setStorageSync(key, now)
  else removeStorageSync(key)
}

/** Puts `next` in the place of a queued record in its own queue, or takes the record out when `next` is null. */
export function replaceQueued(record: OfflineIssueRecord, next: OfflineIssueRecord | null): void {
  rewriteQueued(queueKey(record.userId, record.fileId), record, next)
}

/** Takes one written record out of its queue as the queue is now. */
const removeWritten = (key: string, record: OfflineIssueRecord): void => rewriteQueued(key, record, null)

/** The signed-in user as the server knows it, or false. */
export async function getUserInfo(): Promise<UserInfo | false> {
  const res = await api.user.getUserInfoWork()
  return res.success && res.data ? (res.data as UserInfo) : false
}

/**
 * Sends one record: its files, then the write. True when it is to stay in
 * the queue. `author` is the signed-in user's name, by which a write whose
 * answer was lost is recognised on the server.
 */
export async function save(record: OfflineIssueRecord, author = ''): Promise<boolean> {
  if (await recordProblem(record)) return true
  const body = buildIssueWrite({
    fileId: record.fileId,
    projectId: record.projectId,
    dwgName: record.dwgName,
    content: record.content,
    viewpoints: record.image ?? [],
    photos: record.photo ?? [],
    memo: record.audiFile,
    audioSize: record.audioSize,
    type: record.type,
    isTerms: record.isTerms,
    edit: record.viewProblemId !== undefined && record.viewProblemId !== null && record.viewProblemId !== ''
      ? { viewProblemId: record.viewProblemId, images: record.images ?? null }
      : undefined,
  })
  if (!(await uploadData(record.audiFile, record.image ?? [], record.photo ?? []))) return true
  return !(await writeIssueOnce(body, author)).written
}

async function run(): Promise<void> {
  if (!(await $util.getNetworkState())) return
  const user = await getUserInfo()
  if (!user) return
  const userId = user.userId
  if (userId === undefined || userId === null || String(userId) === '') return
  const id = String(userId)
  const keys = getStorageInfoSync().keys.filter((key) => key.includes(id) && key.includes('issues'))
  let wrote = false
  for (const key of keys) {
    for (const record of readQueue(key)) {
      if (String(record.userId) !== id) continue
      let stays = true
      try {
        stays = await save(record, String(user.username ?? ''))
      } catch (err) {
        logError('queued issue not sent:', err instanceof Error ? err.message : String(err))
      }
      if (!stays) {
        removeWritten(key, record)
        wrote = true
      }
    }
  }
  if (wrote) emit(ISSUE_LIST_EVENT, { refresh: 'sync' })
}

let running: Promise<void> | null = null

export const SYNC_LOCK = 'velmora-issue-sync'

/** Runs the sync; a call while a run works gets that run instead of a second one. */
export function syncIssues(): Promise<void> {
  const current = running ?? runExclusive(SYNC_LOCK, run).then(() => undefined).finally(() => (running = null))
  running = current
  return current
}
