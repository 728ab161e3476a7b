// An issue write is sent so that it never becomes a second issue.
//
// A write carries nothing by which the server could spot a repeat, and a
// call that times out or loses its connection may have been carried out all
// the same. So every write is marked as unconfirmed in the key-value storage
// before it goes out, and the mark goes when the server has said yes. A
// write that still carries the mark (its answer was lost, or the app was
// closed while it was out) is first looked for on the server: the issue
// list of its drawing, same name, text, files, type and author; a match
// counts as written and is not sent again.
//
// The browser re-sends a POST on its own when a kept-open connection is cut
// before the answer, so one send can write twice and still answer success.
// The issues that match the write are therefore counted before and after
// it; when more than one new match appeared, the later ones are removed
// again, keeping the first.
import { md5 } from 'hash-wasm'
import { api } from '../api/index.ts'
import { getStorageSync, setStorageSync } from '../platform/storage.ts'
import { error as logError } from '../platform/log.ts'
import type { ViewProblemWrite } from './issue-write.ts'

const UNCONFIRMED_KEY = 'unconfirmed-writes'
const KEEP_MARKS = 100
/** rows asked for when looking for a write: the newest come first, so a lost write is among them */
const LOOKUP_PAGE_SIZE = 50
/** the delete code of a row on the general tabs */
const DELETE_CODE = -1

export type WriteOutcome =
  | { written: true; message: string; /** found on the server, not written now */ found: boolean }
  | { written: false; message: string }

interface ListedIssue {
  viewProblemId: number | string
  fileId?: number | string
  dwgName?: string
  content?: string
  type?: number | string
  isTerms?: number | string
  username?: string
  images?: { image: string }[] | null
  photos?: { image: string }[] | null
  audiFile?: string | null
}

export const fingerprintOf = (body: ViewProblemWrite): Promise<string> => md5(JSON.stringify(body))

function marks(): string[] {
  const value = getStorageSync(UNCONFIRMED_KEY)
  return Array.isArray(value) ? (value as string[]) : []
}

export function isUnconfirmed(fingerprint: string): boolean {
  return marks().includes(fingerprint)
}

function mark(fingerprint: string): void {
  const now = marks().filter((m) => m !== fingerprint)
  setStorageSync(UNCONFIRMED_KEY, [...now, fingerprint].slice(-KEEP_MARKS))
}

export function unmark(fingerprint: string): void {
  const now = marks()
  if (now.includes(fingerprint)) setStorageSync(UNCONFIRMED_KEY, now.filter((m) => m !== fingerprint))
}

const names = (list: { image: string }[] | null | undefined) => (list ?? []).map((e) => e.image).join(',')
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** Whether a server issue holds what the write says. */
export function holdsWrite(issue: ListedIssue, body: ViewProblemWrite): boolean {
  return same(issue.fileId, body.fileId) &&
    same(issue.dwgName, body.dwgName) &&
    same(issue.content, body.content) &&
    same(issue.type, body.type) &&
    same(issue.isTerms, body.isTerms) &&
    names(issue.images) === body.image &&
    names(issue.photos) === body.photo &&
    same(issue.audiFile, body.audiFile)
}

/** The ids of the author's issues that hold the write, or the message of a list that could not be read. */
async function matchingIssues(body: ViewProblemWrite, author: string): Promise<{ ids: (number | string)[] } | { message: string }> {
  const res = await api.issues.problemsList({
    pageNo: 1, pageSize: LOOKUP_PAGE_SIZE, fileId: body.fileId, dwgName: body.dwgName, isExport: '', isTerms: body.isTerms, professionId: '', type: body.type,
  })
  const rows = (res.data as { data?: ListedIssue[] } | null)?.data
  if (!res.success || !Array.isArray(rows)) return { message: res.message }
  return { ids: rows.filter((row) => same(row.username, author) && holdsWrite(row, body)).map((row) => row.viewProblemId) }
}

/** Whether an edit is on the server as the write says, or the message of a detail that could not be read. */
async function editHeld(body: ViewProblemWrite): Promise<{ held: boolean } | { message: string }> {
  const res = await api.issues.detailProblems({ viewProblemId: body.viewProblemId })
  if (!res.success || !res.data) return { message: res.message }
  return { held: holdsWrite(res.data as ListedIssue, body) }
}

/** Removes the extra copies a browser's own re-send made, keeping the first. */
async function removeRepeats(body: ViewProblemWrite, author: string, before: (number | string)[]): Promise<void> {
  const after = await matchingIssues(body, author)
  if (!('ids' in after)) return
  const fresh = after.ids.filter((id) => !before.some((b) => same(b, id))).sort((a, b) => Number(a) - Number(b))
  if (fresh.length < 2) return
  const repeats = fresh.slice(1)
  const res = await api.issues.deleteProblems({ ids: repeats, isExport: DELETE_CODE })
  if (!res.success) logError('repeated issue not removed:', repeats.join(','), res.message)
}

/**
 * Writes an issue (a new one with POST, an edit with PUT) unless the server
 * holds it already from an earlier send whose answer was lost. `author` is
 * the signed-in user's name, as the issue list shows its creators.
 */
export async function writeIssueOnce(body: ViewProblemWrite, author: string): Promise<WriteOutcome> {
  const fingerprint = await fingerprintOf(body)
  const edit = body.viewProblemId !== undefined && body.viewProblemId !== null && body.viewProblemId !== ''
  const unconfirmed = isUnconfirmed(fingerprint)

  if (edit) {
    if (unconfirmed) {
      const check = await editHeld(body)
      if (!('held' in check)) return { written: false, message: check.message }
      if (check.held) {
        unmark(fingerprint)
        return { written: true, message: '', found: true }
      }
    }
    mark(fingerprint)
    const res = await api.issues.updateProblems(body as unknown as Record<string, unknown>)
    if (!res.success) return { written: false, message: res.message }
    unmark(fingerprint)
    return { written: true, message: res.message, found: false }
  }

  const before = await matchingIssues(body, author)
  if (unconfirmed) {
    // the earlier send may have been written: without the list nothing is sent
    if (!('ids' in before)) return { written: false, message: before.message }
    if (before.ids.length) {
      unmark(fingerprint)
      return { written: true, message: '', found: true }
    }
  }
  mark(fingerprint)
  const res = await api.issues.addProblems(body as unknown as Record<string, unknown>)
  if (!res.success) return { written: false, message: res.message }
  unmark(fingerprint)
  if ('ids' in before) await removeRepeats(body, author, before.ids)
  return { written: true, message: res.message, found: false }
}
