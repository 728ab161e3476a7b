// The file downloader: one task per address, streaming the reply into a file
// of the private file area, with progress reports while it runs and one
// completion report at the end. The content goes to storage piece by piece,
// so a large package file is never held whole in memory.
//
// On a phone the same code runs in the app's web view, where the native HTTP
// layer answers fetch without the browser's cross-origin rules; the files land
// in the same private area the viewer reads.
import { getFileArea } from './files/index.ts'
import type { FileArea, FileWriter } from './files/types.ts'

/** Task states as progress reports carry them. */
export const DOWNLOAD_RUNNING = 3
export const DOWNLOAD_FINISHED = 4

export interface DownloadProgress {
  /** bytes stored so far */
  downloadedSize: number
  /** the reply's announced length; 0 when it named none */
  totalSize: number
  /** DOWNLOAD_RUNNING, then DOWNLOAD_FINISHED once with the final count */
  state: number
}

export interface DownloadResult {
  /** the HTTP status; 0 when no reply came or the transfer or the write broke off */
  statusCode: number
  /** absolute path of the stored file; empty unless the file was stored */
  filename: string
  /** why the task did not store the file, for the log */
  error?: string
}

export interface DownloadTask {
  onProgress(listener: (progress: DownloadProgress) => void): void
  onComplete(listener: (result: DownloadResult) => void): void
  /** starts the transfer; a second call does nothing */
  start(): void
  /** stops the transfer; it completes with status 0 and stores nothing */
  abort(): void
}

export interface DownloaderOptions {
  fetch?: typeof fetch
  area?: FileArea
  /** milliseconds between two running progress reports; the final report always comes */
  progressInterval?: number
  now?: () => number
}

/**
 * A task that fetches `url` into the area's file `target` ("_doc/..."). The
 * file appears only when every byte is stored; a status other than 200 or a
 * broken transfer leaves nothing at the target.
 */
export function createDownloadTask(url: string, target: string, options: DownloaderOptions = {}): DownloadTask {
  const progressListeners: ((p: DownloadProgress) => void)[] = []
  const completeListeners: ((r: DownloadResult) => void)[] = []
  const controller = new AbortController()
  const now = options.now ?? Date.now
  const interval = options.progressInterval ?? 100
  let started = false

  const report = (p: DownloadProgress) => progressListeners.forEach((l) => l(p))
  const complete = (r: DownloadResult) => completeListeners.forEach((l) => l(r))

  async function run(): Promise<DownloadResult> {
    const area = options.area ?? getFileArea()
    const doFetch = options.fetch ?? fetch
    let reply: Response
    try {
      reply = await doFetch(url, { signal: controller.signal })
    } catch (err) {
      return { statusCode: 0, filename: '', error: message(err) }
    }
    if (reply.status !== 200 || !reply.body) {
      await reply.body?.cancel().catch(() => undefined)
      return { statusCode: reply.status, filename: '', error: 'HTTP ' + reply.status }
    }
    // an encoded reply's length counts the encoded bytes, not the ones stored
    const encoding = reply.headers.get('content-encoding')
    const totalSize = encoding && encoding !== 'identity' ? 0 : Number(reply.headers.get('content-length')) || 0
    let writer: FileWriter
    try {
      writer = await area.openWriter(target)
    } catch (err) {
      await reply.body.cancel().catch(() => undefined)
      return { statusCode: 0, filename: '', error: 'write: ' + message(err) }
    }
    const reader = reply.body.getReader()
    let lastReport = -Infinity
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>
        try {
          chunk = await reader.read()
        } catch (err) {
          throw new TransferError(message(err))
        }
        if (chunk.done) break
        if (controller.signal.aborted) throw new TransferError('stopped')
        await writer.write(chunk.value)
        if (now() - lastReport >= interval) {
          lastReport = now()
          report({ downloadedSize: writer.bytesWritten, totalSize, state: DOWNLOAD_RUNNING })
        }
      }
      if (controller.signal.aborted) throw new TransferError('stopped')
      if (totalSize && writer.bytesWritten !== totalSize) throw new TransferError('reply ended before its announced length')
      const filename = await writer.close()
      report({ downloadedSize: writer.bytesWritten, totalSize: totalSize || writer.bytesWritten, state: DOWNLOAD_FINISHED })
      return { statusCode: 200, filename }
    } catch (err) {
      await writer.abort().catch(() => undefined)
      await reader.cancel().catch(() => undefined)
      return { statusCode: 0, filename: '', error: err instanceof TransferError ? err.message : 'write: ' + message(err) }
    }
  }

  return {
    onProgress: (l) => void progressListeners.push(l),
    onComplete: (l) => void completeListeners.push(l),
    start() {
      if (started) return
      started = true
      void run().then(complete)
    },
    abort: () => controller.abort(),
  }
}

class TransferError extends Error {}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** One task's transfer as a promise, progress going to `onProgress`. */
export function download(
  url: string,
  target: string,
  onProgress?: (p: DownloadProgress) => void,
  options?: DownloaderOptions,
): Promise<DownloadResult> {
  return new Promise((resolve) => {
    const task = createDownloadTask(url, target, options)
    if (onProgress) task.onProgress(onProgress)
    task.onComplete(resolve)
    task.start()
  })
}
