// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepareFetchWorker, startFetchWorker } from './fetchWorkerStart.ts'
import { createWorkerFileFetch, type FetchRequest } from './workerFileFetch.ts'

/** Stand-in of the browser's Worker: keeps what it is sent. */
class FakeWorker {
  /**
   * Each constructed worker is recorded here, so the length counts how many were started. It is
   * static and must be emptied after a test, or the next count starts too high.
   */
  static made: FakeWorker[] = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  sent: FetchRequest[] = []
  constructor() {
    FakeWorker.made.push(this)
  }
  postMessage(message: FetchRequest) {
    this.sent.push(message)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.made = []
  // A port parked on the window would outlive its test, and prepareFetchWorker returns early when
  // it finds one.
  delete (window as { __vorelFetchWorker?: unknown }).__vorelFetchWorker
})

const ordinary = () => Promise.resolve({ status: 200, headers: {}, data: new ArrayBuffer(0) })

describe('the fetch worker started ahead of the viewer', () => {
  it('is taken over once by the first client, which sends its files there', () => {
    vi.stubGlobal('Worker', FakeWorker)
    prepareFetchWorker()
    // The second call finds the parked port and returns, so one worker exists, not two.
    prepareFetchWorker()
    const fileFetch = createWorkerFileFetch(startFetchWorker)
    // The fake never answers, so the promise is left unawaited.
    void fileFetch('https://oss.example.com/p/Head.bin', {}, undefined, ordinary)
    expect(FakeWorker.made).toHaveLength(1)
    expect(FakeWorker.made[0]!.sent.map((m) => m.kind === 'get' && m.url)).toEqual(['https://oss.example.com/p/Head.bin'])
    // handed out once: a later client starts its own
    startFetchWorker()
    expect(FakeWorker.made).toHaveLength(2)
  })

  it('is dropped when its script fails, so the client starts a worker of its own', () => {
    vi.stubGlobal('Worker', FakeWorker)
    prepareFetchWorker()
    // Calls the handler prepareFetchWorker installed, which unparks the port; the next start then
    // makes worker number two.
    FakeWorker.made[0]!.onerror?.(new Event('error'))
    startFetchWorker()
    expect(FakeWorker.made).toHaveLength(2)
  })
})
