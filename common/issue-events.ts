// In-app events between the issue form and the issue lists.
import type { OfflineIssueRecord } from './issue-sync.ts'

export const ISSUE_LIST_EVENT = 'dwg-issues-list'

/**
 * After an online save {refresh: "add"}; after an offline save {cache: the
 * queued record}; after the queue's sync wrote issues {refresh: "sync"}, so
 * open lists trade their placeholder rows for the server's.
 */
export type IssueListEvent = { refresh: 'add' | 'sync' } | { cache: OfflineIssueRecord }

/** A percent-encoded query value decoded once; a value that is not valid percent-encoding stays as it is. */
export function decodeOnce(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
