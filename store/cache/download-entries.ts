// Downloading every catalogue entry of one file into its folder at the same
// time. An entry that finished with status 200 points at its local copy.
import { createDownloadTask, type DownloadTask } from '../../platform/downloader.ts'
import { error as logError } from '../../platform/log.ts'
import type { RecordId } from '../../common/file-record.ts'
import { docFolderOf, localNameOf } from './offline-files.ts'
import type { CacheEntry } from './types.ts'

export interface EntriesOutcome {
  ok: boolean
  /** for the log: what stopped the download */
  reason?: string
}

export interface EntriesHooks {
  /** bytes stored so far for one entry */
  onProgress?(entry: CacheEntry, bytes: number): void
  /** one entry is stored; its URI is now the local path */
  onStored?(entry: CacheEntry): void
  /** how the local name of an entry is chosen (a PDF keeps its own name) */
  nameOf?(entry: CacheEntry): string
}

/**
 * Starts every entry's download at once and settles when all have ended. When
 * one fails the others are stopped, since the file cannot be complete anyway,
 * and the outcome comes once every task has let go of its target.
 */
export function downloadEntries(fileId: RecordId, entries: CacheEntry[], hooks: EntriesHooks = {}): Promise<EntriesOutcome> {
  if (entries.length === 0) return Promise.resolve({ ok: false, reason: 'the catalogue lists no file' })
  const nameOf = hooks.nameOf ?? ((entry: CacheEntry) => localNameOf(entry.URI))
  return new Promise((resolve) => {
    const tasks: DownloadTask[] = []
    let running = entries.length
    let failure: EntriesOutcome | null = null
    const ended = () => {
      if (--running === 0) resolve(failure ?? { ok: true })
    }
    for (const entry of entries) {
      const task = createDownloadTask(String(entry.URI), docFolderOf(fileId) + '/' + nameOf(entry))
      task.onProgress((p) => {
        if (!failure) hooks.onProgress?.(entry, p.downloadedSize)
      })
      task.onComplete((result) => {
        if (failure) return ended()
        if (result.statusCode !== 200) {
          logError('Download failed: ' + result.statusCode + (result.error ? ' (' + result.error + ')' : ''))
          failure = { ok: false, reason: result.error ?? 'HTTP ' + result.statusCode }
          tasks.forEach((t) => t.abort())
          return ended()
        }
        entry.URI = result.filename
        hooks.onStored?.(entry)
        ended()
      })
      tasks.push(task)
    }
    tasks.forEach((t) => t.start())
  })
}
