// In-app events between the issue form and the issue lists.
import type { OfflineIssueRecord } from '@/common/issue-sync.ts'

export const ISSUE_LIST_EVENT = 'dwg-issues-list'

/** After an online save {refresh: "add"}; after an offline save {cache: the queued record}. */
export type IssueListEvent = { refresh: 'add' } | { cache: OfflineIssueRecord }

/** A percent-encoded query value decoded once; a value that is not valid percent-encoding stays as it is. */
export function decodeOnce(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
