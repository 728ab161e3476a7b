import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'
import { createHttpClient } from './HttpClient.ts'
import { CANCEL_MESSAGE, FileLoader, LOAD_FAILED } from './FileLoader.ts'
import { FileIndex } from './FileIndex.ts'
import { createWorkerFileFetch, type FetchReply, type FetchRequest, type FetchWorkerPort } from './workerFileFetch.ts'
import { settle } from './testing/fakeHttp.ts'

/** A stand-in worker: keeps what it is sent, answers when told. */
function fakeWorker() {
  const sent: FetchRequest[] = []
  const port: FetchWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => void sent.push(message),
  }
  // Goes through whatever handler createWorkerFileFetch has put on the port, so a client must have
  // been built over this port first; before that the optional call does nothing.
  const answer = (reply: FetchReply) => port.onmessage?.({ data: reply } as MessageEvent<FetchReply>)
  return { port, sent, answer }
}

/** A client whose fetch worker is `port` (none: null) and whose ordinary way is a recording adapter. */
function clientOver(port: FetchWorkerPort | null) {
  let started = 0
  const ordinary: string[] = []
  const adapter: AxiosAdapter = async (config) => {
    // The query is not part of what is recorded, because axios keeps `params` apart from `url`
    // until the request is sent.
    ordinary.push(`${config.method} ${config.url} ${config.responseType}`)
    return { data: { from: 'axios' }, status: 200, statusText: 'OK', headers: {}, config }
  }
  // The callback runs while the client is being built, not on the first request, so `started`
  // already counts 1 before anything is asked for.
  const fileFetch = createWorkerFileFetch(() => {
    started++
    return port
  })
  return { client: createHttpClient({ adapter, fileFetch }), ordinary, started: () => started }
}

const indexOf = (url: string) => {
  const index = new FileIndex()
  index.setURL(url)
  return index
}

describe('file bytes through the fetch worker', () => {
  it("hands back the worker's ArrayBuffer itself, with the default headers sent, one worker for every request", async () => {
    const worker = fakeWorker()
    const { client, started } = clientOver(worker.port)
    const reply = client.request<ArrayBuffer>({ method: 'get', url: 'https://oss.example.com/p/Head.bin', responseType: 'arraybuffer' })
    // Nothing is awaited before this check: the message is posted within the call to `request`,
    // and the reply promise stays open until `answer` is called.
    expect(worker.sent).toEqual([
      {
        kind: 'get',
        id: 1,
        url: 'https://oss.example.com/p/Head.bin',
        headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' },
      },
    ])
    const bytes = new ArrayBuffer(8)
    worker.answer({ id: 1, ok: true, status: 200, statusText: 'OK', headers: [['content-length', '8']], data: bytes })
    const got = await reply
    // Compares identity, not content: a copy of the buffer would have equal bytes and still fail
    // here.
    expect(got.data).toBe(bytes)
    expect([got.status, got.headers]).toEqual([200, { 'content-length': '8' }])
    // Left unanswered on purpose, hence `void`; awaiting it would hang. The upper-case method must
    // take the worker's way too.
    void client.request({ method: 'GET', url: 'https://oss.example.com/p/Scene.bin', responseType: 'arraybuffer' })
    expect(started()).toBe(1)
    expect(worker.sent.map((m) => m.id)).toEqual([1, 2])
  })

  it('sends JSON, other methods, query parameters and every request of a page without workers the ordinary way', async () => {
    const worker = fakeWorker()
    const { client, ordinary } = clientOver(worker.port)
    await client.request({ method: 'get', url: 'https://x.example.com/a.json', responseType: 'json' })
    await client.request({ method: 'post', url: 'https://x.example.com/b', responseType: 'arraybuffer' })
    // The query parameter alone turns this request away from the worker; method and response type
    // are those of a request the worker would take.
    await client.request({ method: 'get', url: 'https://x.example.com/c.bin', params: { v: 1 }, responseType: 'arraybuffer' })
    const none = clientOver(null)
    await none.client.request({ method: 'get', url: 'https://x.example.com/d.bin', responseType: 'arraybuffer' })
    expect(worker.sent).toEqual([])
    expect([...ordinary, ...none.ordinary]).toEqual([
      'get https://x.example.com/a.json json',
      'post https://x.example.com/b arraybuffer',
      'get https://x.example.com/c.bin arraybuffer',
      'get https://x.example.com/d.bin arraybuffer',
    ])
  })

  it('sends a catalogue that asks files fetched ahead through the worker, query and method kept, and reads its JSON', async () => {
    // The expected `base` below is read from this address. The stub is removed when the test
    // finishes, even if an expectation fails, so later tests don't see it.
    vi.stubGlobal('location', { href: 'http://127.0.0.1:5400/hybrid/html/dwg/show-network' })
    onTestFinished(() => void vi.unstubAllGlobals())
    const worker = fakeWorker()
    const { client, ordinary } = clientOver(worker.port)
    const fetchAhead = { skip: '^Page_', maxBytes: 10, maxFiles: 2 }
    const request = { method: 'post', url: 'http://127.0.0.1:5400/front/bimfile/modelConstructInfoCors.htm', params: { versionId: 'ver 1' }, fetchAhead }
    // Two equal requests are still two fetches with ids 1 and 2, so they can get different
    // answers: the first body parses as JSON, the second does not and comes back as plain text.
    const replies = [client.request(request), client.request(request)]
    const sent = worker.sent[0] as Extract<FetchRequest, { kind: 'get' }>
    expect([sent.method, sent.url, sent.ahead]).toEqual(['POST', 'http://127.0.0.1:5400/front/bimfile/modelConstructInfoCors.htm?versionId=ver+1', { ...fetchAhead, base: location.href }])
    worker.answer({ id: 1, ok: true, status: 200, statusText: 'OK', headers: [], data: new TextEncoder().encode('{"success":true}').buffer as ArrayBuffer })
    worker.answer({ id: 2, ok: true, status: 200, statusText: 'OK', headers: [], data: new TextEncoder().encode('not json').buffer as ArrayBuffer })
    expect((await Promise.all(replies)).map((r) => r.data)).toEqual([{ success: true }, 'not json'])
    // without a worker it is an ordinary request
    const none = clientOver(null)
    expect((await none.client.request(request)).data).toEqual({ from: 'axios' })
    expect([ordinary, none.ordinary]).toEqual([[], ['post http://127.0.0.1:5400/front/bimfile/modelConstructInfoCors.htm undefined']])
  })

  it('a worker that fails to start hands what waits, and what follows, to the ordinary way', async () => {
    const worker = fakeWorker()
    const { client, ordinary } = clientOver(worker.port)
    const first = client.request({ method: 'get', url: 'https://x.example.com/1.bin', responseType: 'arraybuffer' })
    // Request 1 is still waiting, so the failure makes the fetch ask for it again through the
    // adapter. The port is dropped at the same time, so request 2 never reaches the worker and
    // `sent` stays at one message.
    worker.port.onerror?.(new Event('error'))
    expect((await first).data).toEqual({ from: 'axios' })
    await client.request({ method: 'get', url: 'https://x.example.com/2.bin', responseType: 'arraybuffer' })
    expect(worker.sent).toHaveLength(1)
    expect(ordinary).toEqual(['get https://x.example.com/1.bin arraybuffer', 'get https://x.example.com/2.bin arraybuffer'])
  })

  it.each([
    ['an error status', { id: 1, ok: true, status: 404, statusText: 'Not Found', headers: [], data: new ArrayBuffer(0) } as FetchReply],
    ['a network failure', { id: 1, ok: false, message: 'Failed to fetch' } as FetchReply],
  ])('fails the file with "catch 处理" on %s', async (_case, answer) => {
    const worker = fakeWorker()
    const loader = new FileLoader(clientOver(worker.port).client)
    const loading = loader.loadFile(indexOf('https://oss.example.com/p/x.bin'))!
    worker.answer(answer)
    await expect(loading).rejects.toBe(LOAD_FAILED)
  })

  it('a cancel drops the request in the worker, leaves the file unsettled and ignores a late answer', async () => {
    const worker = fakeWorker()
    const loader = new FileLoader(clientOver(worker.port).client)
    let settled = false
    // Both outcomes set the flag, so a rejection after the cancel would be noticed as well as a
    // result.
    loader.loadFile(indexOf('https://oss.example.com/p/x.bin'))!.then(
      () => (settled = true),
      () => (settled = true),
    )
    loader.cancelAxios()
    await settle()
    expect(worker.sent.map((m) => m.kind)).toEqual(['get', 'abort'])
    // The cancel has already removed id 1 from the waiting requests, so this answer finds no entry
    // and is dropped.
    worker.answer({ id: 1, ok: true, status: 200, statusText: 'OK', headers: [], data: new ArrayBuffer(1) })
    await settle()
    expect(settled).toBe(false)
  })

  it('a cancelled request rejects as a cancel carrying its message, also when cancelled before it starts', async () => {
    const worker = fakeWorker()
    const { client } = clientOver(worker.port)
    for (const early of [false, true]) {
      const source = client.createCancelSource()
      if (early) source.cancel(CANCEL_MESSAGE)
      const reply = client.request({ method: 'get', url: 'https://oss.example.com/p/y.bin', responseType: 'arraybuffer', cancelToken: source.token })
      // In the early round the token is cancelled already and this second cancel changes nothing;
      // in the other round it reaches a request the worker has been sent.
      source.cancel(CANCEL_MESSAGE)
      const error = await reply.catch((e: unknown) => e)
      expect([client.isCancel(error), client.cancelMessage(error)]).toEqual([true, CANCEL_MESSAGE])
    }
    // Both messages come from the first round. A token cancelled beforehand rejects without
    // posting, so the second round adds neither a get nor an abort.
    expect(worker.sent.map((m) => m.kind)).toEqual(['get', 'abort'])
  })
})
