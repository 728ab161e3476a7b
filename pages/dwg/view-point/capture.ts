// The viewpoint page's side of a capture: the web view posts the annotation
// list, the screenshot and the view record one message at a time; once all
// three are in hand (the screenshot saved as a file) the capture goes to the
// issue form.
import type { ViewPointEvent } from '@/common/viewer-open.ts'

export interface CaptureDeps {
  fileId: string
  /** the saved view the page was opened with, or empty */
  viewInfo: string
  index: string
  /** saves a PNG data address as the given file and resolves with the saved path */
  savePng: (dataUrl: string, path: string) => Promise<string>
  now: () => number
  /** raises the in-app event and leaves the page */
  finish: (event: ViewPointEvent) => void
  /** tells the user that the screenshot could not be saved */
  saveFailed: () => void
}

interface CaptureRecord {
  drawInfo?: unknown
  viewInfo?: unknown
  screenshot?: unknown
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

export function createCapture(deps: CaptureDeps) {
  let drawInfo = ''
  let viewInfo = deps.viewInfo
  let screenshot = ''
  let finished = false

  function completeIfReady(): void {
    if (finished || !drawInfo || !viewInfo || !screenshot) return
    finished = true
    deps.finish({ point: { drawInfo, viewInfo, path: screenshot }, index: deps.index })
  }

  /** Handles one web view message: the list of records posted, of which the first counts. */
  async function handle(message: { data: unknown[] }): Promise<void> {
    if (finished) return
    const record = (Array.isArray(message.data) ? message.data[0] : undefined) as CaptureRecord | undefined
    if (!record || typeof record !== 'object') return
    if (nonEmptyText(record.drawInfo)) drawInfo = record.drawInfo
    if (nonEmptyText(record.viewInfo)) viewInfo = record.viewInfo
    if (nonEmptyText(record.screenshot)) {
      const path = '_doc/' + deps.fileId + '/' + deps.now() + '.png'
      try {
        screenshot = await deps.savePng(record.screenshot, path)
      } catch {
        screenshot = ''
        deps.saveFailed()
      }
    }
    completeIfReady()
  }

  return { handle }
}
