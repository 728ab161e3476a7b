/*
 * Checks which files a catalogue reply causes to be fetched ahead, and how the worker core hands
 * those bytes out. The first group calls filesToFetchAhead directly on encoded JSON. The second
 * sends messages to createFetchWorkerCore over a fake network whose requests stay open until
 * answerAll releases them, then compares the log of requests with the collected replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_KEPT_MS, createFetchWorkerCore, filesToFetchAhead } from './fetchWorkerCore.ts'
import { CATALOGUE_FETCH_AHEAD } from './FileCatalogue.ts'
import type { FetchReply } from './workerFileFetch.ts'

/**
 * The limits and the skip pattern are the real ones, so a change to CATALOGUE_FETCH_AHEAD can
 * change the lists expected below.
 */
const ahead = { ...CATALOGUE_FETCH_AHEAD, base: 'http://127.0.0.1:5400/hybrid/html/dwg/show-network' }
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer
const entry = (URI: string, FileSize: number | string = 100) => ({ resultType: 1, URI, FileSize, FileKey: '' })
const OSS = 'https://oss.example.com/ver-1/'

describe('files fetched ahead of a catalogue', () => {
  it('are the listed files before the pages: known sizes within the limit, web addresses only, in catalogue order', () => {
    const catalogue = {
      success: true,
      result: {
        jsons: [
          { ...entry(OSS + 'Head.bin'), resultType: 13 },
          entry(OSS + 'BufferGeometry_1.bin'),
          entry(OSS + 'EntData_1.bin'),
          entry(OSS + 'EntInfo_2.bin'),
          entry(OSS + 'Scene.bin', '4384'),
          entry(OSS + 'Project.bin', CATALOGUE_FETCH_AHEAD.maxBytes + 1),
          entry(OSS + 'Material_1.bin', 'unknown'),
          entry('/files/Layout_1.bin'),
          entry('file:///_doc/5002/CADComponents.bin'),
          entry(OSS + 'BufferGeometry_1.bin.bak'),
        ],
      },
    }
    // The size "4384" passes as a number, while "unknown" becomes NaN and fails the range test.
    // The file: address is refused by protocol, and the rooted path resolves against the host of
    // base. The .bak entry stays because the skip pattern does not match its longer name.
    expect(filesToFetchAhead(bytesOf(catalogue), ahead)).toEqual([OSS + 'Head.bin', OSS + 'Scene.bin', 'http://127.0.0.1:5400/files/Layout_1.bin', OSS + 'BufferGeometry_1.bin.bak'])
    expect(filesToFetchAhead(bytesOf(catalogue), { ...ahead, maxFiles: 1 })).toEqual([OSS + 'Head.bin'])
  })

  // One case for each early exit: the parse throws, there is no result, and jsons is not an array.
  it.each([
    ['not JSON', new TextEncoder().encode('<html>').buffer as ArrayBuffer],
    ['a refusal', bytesOf({ success: false, errorCode: '1', errorMsg: 'x' })],
    ['entries that are no list', bytesOf({ result: { jsons: 'Head.bin' } })],
  ])('are none for a reply that is %s', (_case, reply) => {
    expect(filesToFetchAhead(reply, ahead)).toEqual([])
  })
})

/** The worker's core over a stand-in network that answers every address from `files` (else 404) when told. */
function workerOver(files: Record<string, string>) {
  const asked: string[] = []
  const replies: FetchReply[] = []
  const pending: (() => void)[] = []
  const fetchFn = vi.fn((url: string, init: RequestInit) => {
    asked.push(`${init.method} ${url}`)
    return new Promise<Response>((resolve, reject) => {
      // Rejects as a real fetch does on abort. The entry stays in pending, but resolving it later
      // has no effect.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      pending.push(() => resolve(url in files ? new Response(files[url]) : new Response('', { status: 404 })))
    })
  }) as unknown as typeof fetch
  const core = createFetchWorkerCore(fetchFn, (reply) => void replies.push(reply))
  /** answers every request still open, and lets the replies through */
  const answerAll = async () => {
    // One answer can open new requests, as a catalogue reply does, so releasing is repeated.
    // splice(0) empties the queue first, so each request is answered once.
    for (let round = 0; round < 5; round++) {
      for (const answer of pending.splice(0)) answer()
      // Yields until waiting promise callbacks have run. The fake-timer test leaves setImmediate
      // real, or this would never return there.
      await new Promise((resolve) => (globalThis as unknown as { setImmediate(f: (v?: unknown) => void): void }).setImmediate(resolve))
    }
  }
  // Gives "200 head" for a reply, "none" when nothing was posted, and "404 " with its trailing
  // space for an empty body.
  const textOf = (id: number) => {
    const reply = replies.find((r) => r.id === id)
    return reply?.ok ? `${reply.status} ${new TextDecoder().decode(reply.data)}` : reply ? `failed ${reply.message}` : 'none'
  }
  return { core, asked, replies, answerAll, textOf }
}

const headers = { Accept: 'application/json' }
const CATALOGUE = 'http://127.0.0.1:5400/front/bimfile/modelConstructInfoCors.htm?versionId=ver-1'

describe('the fetch worker', () => {
  afterEach(() => vi.useRealTimers())

  const files = {
    [CATALOGUE]: JSON.stringify({ success: true, result: { jsons: [entry(OSS + 'Head.bin'), entry(OSS + 'BufferGeometry_1.bin'), entry(OSS + 'Scene.bin'), entry(OSS + 'Gone.bin')] } }),
    [OSS + 'Head.bin']: 'head',
    [OSS + 'Scene.bin']: 'scene',
    [OSS + 'BufferGeometry_1.bin']: 'page',
  }

  it('fetches the files a catalogue lists as its reply comes in, and answers the first request for each with those bytes', async () => {
    const w = workerOver(files)
    w.core.onMessage({ kind: 'get', id: 1, url: CATALOGUE, headers, method: 'POST', ahead })
    await w.answerAll()
    expect(w.textOf(1)).toBe(`200 ${files[CATALOGUE]}`)
    // BufferGeometry_1.bin is listed but matches the skip pattern. Gone.bin is fetched because its
    // 404 is not known beforehand.
    expect(w.asked).toEqual([`POST ${CATALOGUE}`, `GET ${OSS}Head.bin`, `GET ${OSS}Scene.bin`, `GET ${OSS}Gone.bin`])
    w.core.onMessage({ kind: 'get', id: 2, url: OSS + 'Head.bin', headers })
    w.core.onMessage({ kind: 'get', id: 3, url: OSS + 'BufferGeometry_1.bin', headers })
    // a file fetched ahead that the server refused is asked for again
    w.core.onMessage({ kind: 'get', id: 4, url: OSS + 'Gone.bin', headers })
    await w.answerAll()
    expect([w.textOf(2), w.textOf(3), w.textOf(4)]).toEqual(['200 head', '200 page', '404 '])
    // The first four requests are those checked above. Head.bin is absent here because its bytes
    // were already held.
    expect(w.asked.slice(4)).toEqual([`GET ${OSS}BufferGeometry_1.bin`, `GET ${OSS}Gone.bin`])
    // the bytes went to the first request: a second one goes to the network
    w.core.onMessage({ kind: 'get', id: 5, url: OSS + 'Head.bin', headers })
    await w.answerAll()
    expect([w.textOf(5), w.asked.at(-1)]).toEqual(['200 head', `GET ${OSS}Head.bin`])
  })

  it('a request dropped while it waits for bytes fetched ahead gets no answer; unclaimed bytes are dropped after a while', async () => {
    // Only these two are faked, so the expiry timer can be moved by hand while answerAll still
    // works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = workerOver(files)
    w.core.onMessage({ kind: 'get', id: 1, url: CATALOGUE, headers, ahead })
    await w.answerAll()
    w.core.onMessage({ kind: 'get', id: 2, url: OSS + 'Head.bin', headers })
    // Request 2 has already taken the Head.bin bytes out of the store; the abort removes its id
    // from the running map, so no reply is posted.
    w.core.onMessage({ kind: 'abort', id: 2 })
    await w.answerAll()
    expect(w.textOf(2)).toBe('none')
    // The fake clock has stood still since the files were fetched ahead, so this step reaches
    // their expiry exactly, and Scene.bin then costs one new request.
    vi.advanceTimersByTime(AHEAD_KEPT_MS)
    const before = w.asked.length
    w.core.onMessage({ kind: 'get', id: 3, url: OSS + 'Scene.bin', headers })
    await w.answerAll()
    expect([w.textOf(3), w.asked.length - before]).toEqual(['200 scene', 1])
  })

  it('fetches nothing ahead for a request that does not ask it, or whose reply is an error', async () => {
    // This address answers with the full catalogue, so the lack of further requests comes from the
    // missing ahead option and not from the reply.
    const w = workerOver({ ...files, [CATALOGUE + '&x']: files[CATALOGUE]! })
    w.core.onMessage({ kind: 'get', id: 1, url: CATALOGUE + '&x', headers })
    w.core.onMessage({ kind: 'get', id: 2, url: CATALOGUE + '&missing', headers, ahead })
    await w.answerAll()
    expect(w.asked).toEqual([`GET ${CATALOGUE}&x`, `GET ${CATALOGUE}&missing`])
    expect(w.textOf(2)).toBe('404 ')
  })
})
