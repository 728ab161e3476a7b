// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepareFetchWorker, startFetchWorker } from './fetchWorkerStart.ts'
import { createWorkerFileFetch, type FetchRequest } from './workerFileFetch.ts'

/** Stand-in of the browser's Worker: keeps what it is sent; `announce` sends the worker's ready message. */
class FakeWorker {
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
  announce() {
    this.onmessage?.({ data: { kind: 'ready' } })
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.made = []
  delete (window as { __vorelFetchWorker?: unknown }).__vorelFetchWorker
})

const ordinary = () => Promise.resolve({ status: 200, headers: {}, data: new ArrayBuffer(0) })

describe('the fetch worker started ahead of the viewer', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('is taken over once by the first client, which uses it at once when it reported ready %s the handover', (_when, early) => {
    vi.stubGlobal('Worker', FakeWorker)
    prepareFetchWorker()
    prepareFetchWorker()
    const [worker] = FakeWorker.made
    if (early) worker!.announce()
    const fileFetch = createWorkerFileFetch(startFetchWorker)
    if (!early) {
      expect(fileFetch('https://oss.example.com/p/Head.bin', {}, undefined, ordinary)).toBeNull()
      worker!.announce()
    }
    void fileFetch('https://oss.example.com/p/Scene.bin', {}, undefined, ordinary)
    expect(FakeWorker.made).toHaveLength(1)
    expect(worker!.sent.map((m) => m.kind === 'get' && m.url)).toEqual(['https://oss.example.com/p/Scene.bin'])
    // handed out once: a later client starts its own
    startFetchWorker()
    expect(FakeWorker.made).toHaveLength(2)
  })

  it('is dropped when its script fails, so the client starts a worker of its own', () => {
    vi.stubGlobal('Worker', FakeWorker)
    prepareFetchWorker()
    FakeWorker.made[0]!.onerror?.(new Event('error'))
    startFetchWorker()
    expect(FakeWorker.made).toHaveLength(2)
  })
})
