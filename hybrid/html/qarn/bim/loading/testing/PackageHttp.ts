// A fake HTTP client serving a built package's files by their catalogue
// addresses. It records every request in order; with `hold` set, replies wait
// until the test answers them, so a test can see which requests a loader has
// made before which replies. Test code only.
import { catalogueReply, STORAGE_HOST, type SamplePackage } from '../../../../../../devserver/conversion-store.ts'
import { readCatalogue } from '../FileCatalogue.ts'
import type { FileIndex } from '../FileIndex.ts'
import { FileLoader } from '../FileLoader.ts'
import type { CancelSource, HttpClient, HttpReply, HttpRequest } from '../HttpClient.ts'

export const TEST_ORIGIN = 'http://files.test'

export interface HeldRequest {
  url: string
  /** object path under the storage root */
  path: string
  responseType: string | undefined
  settled: boolean
  answer(): void
  fail(status?: number): void
}

interface CancelError {
  cancelled: true
  message: string
}

export class PackageHttp implements HttpClient {
  readonly requests: HeldRequest[] = []
  /** when set, requests wait for `answer` or `fail` */
  hold = false
  /** object paths that answer with an error status */
  readonly failing = new Set<string>()
  /** the ArrayBuffer handed out for each binary reply, by object path */
  readonly served = new Map<string, ArrayBuffer[]>()

  constructor(private readonly files: Record<string, Uint8Array | string>) {}

  request<T>(request: HttpRequest): Promise<HttpReply<T>> {
    const path = pathOf(request.url)
    return new Promise((resolve, reject) => {
      const held: HeldRequest = {
        url: request.url,
        path,
        responseType: request.responseType,
        settled: false,
        answer: () => {
          if (held.settled) return
          held.settled = true
          const content = this.files[path]
          if (content === undefined || this.failing.has(path)) {
            reject(new Error(`status 404 for ${path}`))
            return
          }
          resolve({ status: 200, headers: {}, data: this.body(path, content, request.responseType) as T })
        },
        fail: (status = 500) => {
          if (held.settled) return
          held.settled = true
          reject(new Error(`status ${status} for ${path}`))
        },
      }
      const token = request.cancelToken as { listeners: ((message: string) => void)[] } | undefined
      token?.listeners.push((message) => {
        if (held.settled) return
        held.settled = true
        reject({ cancelled: true, message } satisfies CancelError)
      })
      this.requests.push(held)
      if (!this.hold) queueMicrotask(held.answer)
    })
  }

  createCancelSource(): CancelSource {
    const token = { listeners: [] as ((message: string) => void)[] }
    return { token, cancel: (message = '') => token.listeners.forEach((listener) => listener(message)) }
  }

  isCancel(error: unknown): boolean {
    return (error as Partial<CancelError> | null)?.cancelled === true
  }

  cancelMessage(error: unknown): string {
    return (error as CancelError).message
  }

  /** object paths requested so far, in order */
  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  /** the held request of a path (the latest one) */
  pending(path: string): HeldRequest {
    const found = [...this.requests].reverse().find((r) => r.path === path && !r.settled)
    if (!found) throw new Error(`no pending request of ${path}; requested: ${this.paths().join(', ')}`)
    return found
  }

  private body(path: string, content: Uint8Array | string, responseType: string | undefined): unknown {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
    if (responseType === 'json') {
      const text = new TextDecoder().decode(bytes)
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    // A fresh ArrayBuffer per reply, as the browser hands one out.
    const buffer = bytes.slice().buffer
    this.served.set(path, [...(this.served.get(path) ?? []), buffer])
    return buffer
  }
}

function pathOf(url: string): string {
  const root = `${TEST_ORIGIN}/${STORAGE_HOST}/`
  return url.startsWith(root) ? url.slice(root.length) : url
}

/** A file loader filled from the package's catalogue, and its head entry. */
export function catalogueOf(pkg: SamplePackage, http: HttpClient, reader: 'dwg' | 'model'): { fileLoader: FileLoader; head: FileIndex } {
  const outcome = readCatalogue(catalogueReply(pkg, TEST_ORIGIN), reader, new FileLoader(http))
  if (outcome.kind !== 'ready') throw new Error(`catalogue not ready: ${outcome.kind}`)
  return { fileLoader: outcome.fileLoader, head: outcome.head }
}

/** Lets queued replies and their handlers run. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
