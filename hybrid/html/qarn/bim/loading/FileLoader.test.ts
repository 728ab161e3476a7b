/*
 * Checks how files and JSON replies are loaded along two roads: over HTTP, with a fake client that
 * records requests, and from the private documents area, with a reader backed by a small table.
 * Which road a path takes depends on the loader's `localCatalogue` flag and on what the platform
 * handles, so many tests also assert that the other road stayed unused. Failures reach the caller
 * as a fixed text or with no reason at all, so the details are checked in the captured console
 * warnings. The remaining groups cover the progress percentages and the path and Base64 rules
 * below the local road.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_MESSAGE, FileLoader, LOAD_FAILED } from './FileLoader.ts'
import { FileIndex } from './FileIndex.ts'
import { decodeBase64, isPrivateDocPath, type LocalFileAccess, type LocalFileReader } from './LocalFileReader.ts'
import { requestJson } from './requestJson.ts'
import { ABSOLUTE_ROOT } from '../../../../../platform/files/paths.ts'
import { fakeHttp, settle } from './testing/fakeHttp.ts'
import { setLogLevel } from '../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

/**
 * Only the address is set; id and type stay undefined and the size 0, so these tests also show
 * that loading needs nothing but the url.
 */
const indexOf = (url: string) => {
  const index = new FileIndex()
  index.setURL(url)
  return index
}

/** a promise's state after pending callbacks have run */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending'
  // Handling both outcomes here also keeps a rejection from surfacing as an unhandled one.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // Promise callbacks run later even for a settled promise, so without this wait the answer would
  // be 'pending' in every case.
  await settle()
  return state
}

let warnings: string[]
beforeEach(() => {
  // A new array for each test, so the counts below cover one test only. The spy keeps just the
  // first argument of each warning.
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text))
})
afterEach(() => vi.restoreAllMocks())

describe('FileLoader.loadFile over HTTP', () => {
  // The fake answers by response type, which shows that leaving the type out means 'arraybuffer'.
  // Cancel sources stay in the list after their requests finish, hence 2 at the end.
  it('GETs the file with its response type, the default headers and a new cancel source per call', async () => {
    const http = fakeHttp((r) => ({ data: r.responseType === 'json' ? { ok: 1 } : new ArrayBuffer(4) }))
    const loader = new FileLoader(http.client)
    const bytes = await loader.loadFile(indexOf('https://oss.example.com/p/Head.bin'))
    const json = await loader.loadFile(indexOf('https://oss.example.com/p/ProjectInfo.json'), 'json')
    expect(bytes!.data).toBeInstanceOf(ArrayBuffer)
    expect(json!.data).toEqual({ ok: 1 })
    expect(http.requests.map((r) => [r.method, r.fullUrl, r.responseType])).toEqual([
      ['get', 'https://oss.example.com/p/Head.bin', 'arraybuffer'],
      ['get', 'https://oss.example.com/p/ProjectInfo.json', 'json'],
    ])
    expect(http.requests[0]!.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' })
    expect(loader.calcelTokenArray).toHaveLength(2)
    // Without a file the result is null itself, not a promise, so callers must check it before
    // chaining; no cancel source is added either.
    expect(loader.loadFile(null)).toBeNull()
    expect(loader.calcelTokenArray).toHaveLength(2)
  })

  // The rejection value is the constant itself, not an Error. The warning must name the address
  // without its query, because signed storage addresses carry their access signature there.
  it('rejects a failed request with "catch 处理"', async () => {
    const loader = new FileLoader(fakeHttp(() => ({ status: 404 })).client)
    await expect(loader.loadFile(indexOf('https://oss.example.com/p/x.bin?Signature=secret'))).rejects.toBe(LOAD_FAILED)
    expect(warnings.join()).toContain('https://oss.example.com/p/x.bin')
    expect(warnings.join()).not.toContain('secret')
  })

  it('cancels running requests with the cancel message; a cancelled request never settles', async () => {
    const http = fakeHttp((r) => (r.url.endsWith('slow.bin') ? 'pending' : { data: new ArrayBuffer(1) }))
    const loader = new FileLoader(http.client)
    const done = loader.loadFile(indexOf('https://oss.example.com/p/fast.bin'))!
    // Waiting here leaves slow.bin as the only running request, so exactly one cancel warning is
    // expected below.
    await done
    const slow = loader.loadFile(indexOf('https://oss.example.com/p/slow.bin'))!
    loader.cancelAxios()
    // Code that awaits a cancelled file neither continues nor reaches its catch block, so nothing
    // after that `await` may be relied on for cleanup.
    expect(await stateOf(slow)).toBe('pending')
    expect(await stateOf(done)).toBe('resolved')
    expect(warnings.filter((w) => w.includes(CANCEL_MESSAGE))).toHaveLength(1)
    expect(CANCEL_MESSAGE).toBe('VOREL-cancelAxios by the user')
  })

  // The first match in list order wins: 'Material_1' is also part of 'Material_10.bin', which was
  // added first. Adding the extension makes the name unambiguous, so lookups should pass full file
  // names. A null entry is ignored.
  it('keeps the catalogue in order and looks names up by substring', () => {
    const loader = new FileLoader(fakeHttp().client)
    for (const url of ['https://h.com/p/Material_10.bin', 'https://h.com/p/Material_1.bin']) loader.addFileIndex(indexOf(url))
    loader.addFileIndex(null)
    expect(loader.getFileIndexArray()).toHaveLength(2)
    expect(loader.getFileIndex('Material_1')!.url).toBe('https://h.com/p/Material_10.bin')
    expect(loader.getFileIndex('Material_1.bin')!.url).toBe('https://h.com/p/Material_1.bin')
    expect(loader.getFileIndex('Scene.bin')).toBeNull()
    loader.clearData()
    expect([loader.getFileIndexArray().length, loader.calcelTokenArray.length]).toEqual([0, 0])
  })
})

describe('progress counters', () => {
  // Units add up over the calls and the fraction is cut off, so 2 of 3 gives 66, not 67. The row
  // with 29 of 100 guards the order of arithmetic: in floating point 0.29 * 100 falls just below
  // 29 and would be cut to 28.
  it.each([
    [3, [1], 33],
    [3, [1, 1], 66],
    [3, [1, 1, 1], 100],
    [3, [0], 0],
    [100, [29], 29],
    [7, [2, 0, 3], 71],
  ])('total %i after units %j gives %i percent', (total, steps, percent) => {
    const loader = new FileLoader(fakeHttp().client)
    loader.setBasicFileTotal(total)
    loader.setEntInfoFileTotal(total)
    // Both counters get the same steps and must agree, though each keeps its own total and sum.
    for (const units of steps) {
      loader.setBasicProgress(units)
      loader.setEntInfoProgress(units)
    }
    expect([loader.getBasicProgress(), loader.getEntInfoProgress()]).toEqual([percent, percent])
  })

  it('lets the entity percent fall again when a further page raises the total', () => {
    const loader = new FileLoader(fakeHttp().client)
    loader.setEntInfoFileTotal(2)
    loader.setEntInfoProgress(2)
    expect(loader.getEntInfoProgress()).toBe(100)
    // The new total replaces the old one while the finished units stay: 2 + 1 of 4 gives 75. If
    // totals were added up, it would be 3 of 6, or 50. A progress display must accept a falling
    // value.
    loader.setEntInfoFileTotal(4)
    loader.setEntInfoProgress(1)
    expect(loader.getEntInfoProgress()).toBe(75)
  })
})

describe('requestJson over HTTP', () => {
  // The parameters go into the query even for "post", and the space in 'v 1' is encoded as "+".
  // The second call leaves out both parameters and method, which then falls back to "get".
  it('sends the method, address and query parameters with an empty body and resolves with the reply', async () => {
    const http = fakeHttp(() => ({ data: { success: true } }))
    const reply = await requestJson('https://convert.example.com/front/bimfile/modelConstructInfoCors.htm', { versionId: 'v 1' }, 'post', { client: http.client })
    expect(reply).toMatchObject({ status: 200, data: { success: true } })
    const seen = http.requests[0]!
    expect([seen.method, seen.fullUrl, seen.data]).toEqual(['post', 'https://convert.example.com/front/bimfile/modelConstructInfoCors.htm?versionId=v+1', undefined])
    expect(seen.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' })
    await requestJson('https://c.example.com/a', undefined, undefined, { client: http.client })
    expect(http.requests[1]!.method).toBe('get')
  })

  // With no reason to inspect, the caller learns only that the request failed; the single log
  // entry is the one trace of why.
  it('rejects without a reason on failure, after a log entry', async () => {
    const http = fakeHttp(() => ({ status: 500 }))
    await expect(requestJson('https://c.example.com/a', {}, 'get', { client: http.client })).rejects.toBeUndefined()
    expect(warnings).toHaveLength(1)
  })
})

describe('the local-file road', () => {
  // One table serves both reader methods, so a value must have the form in which its path is read:
  // Base64 for the .bin files, plain text for the .json files.
  const files: Record<string, string> = {
    '_doc/5002/Head.bin': 'AQID-_8', // bytes 1 2 3 251 255, URL-safe alphabet, unpadded
    '_doc/5002/info.json': '{"a":1}',
    '_doc/5002/bad.json': '{oops',
    [`${ABSOLUTE_ROOT}/5002/Scene.bin`]: 'BAU', // bytes 4 5
  }
  const reader: LocalFileReader = {
    readAsText: vi.fn(async (path: string) => {
      // An unknown path throws, as a missing file would, so the tests see how the loader passes
      // that on.
      if (!(path in files)) throw new Error('no such file')
      return files[path]!
    }),
    readAsBase64: vi.fn(async (path: string) => {
      if (!(path in files)) throw new Error('no such file')
      return files[path]!
    }),
  }
  const local: LocalFileAccess = { handlesLocalPaths: true, reader, absoluteRoot: ABSOLUTE_ROOT }

  function offlineLoader() {
    const http = fakeHttp()
    const loader = new FileLoader(http.client, local)
    // Without this flag the loader treats its files as online and sends even "_doc/" paths to the
    // HTTP client.
    loader.localCatalogue = true
    return { http, loader }
  }

  // The response type picks the reader method: bytes by default, parsed text for 'json'. Local
  // reads add a cancel source as well, so the list grows just as it does over HTTP.
  it('reads an offline catalogue file as Base64 bytes or as JSON text, through the bridge', async () => {
    const { http, loader } = offlineLoader()
    const bytes = await loader.loadFile(indexOf('_doc/5002/Head.bin'))
    expect(Array.from(bytes!.data as Uint8Array)).toEqual([1, 2, 3, 251, 255])
    expect((await loader.loadFile(indexOf('_doc/5002/info.json'), 'json'))!.data).toEqual({ a: 1 })
    expect(http.requests).toHaveLength(0)
    expect(loader.calcelTokenArray).toHaveLength(2)
  })

  // The table holds this file only under its absolute path, so the path must reach the reader
  // unchanged.
  it('reads a file by the absolute path that the offline catalogue lists', async () => {
    const { http, loader } = offlineLoader()
    const bytes = await loader.loadFile(indexOf(`${ABSOLUTE_ROOT}/5002/Scene.bin`))
    expect(Array.from(bytes!.data as Uint8Array)).toEqual([4, 5])
    expect(http.requests).toHaveLength(0)
  })

  // The encoded row decodes to "..", so checking the raw text alone would miss it.
  it.each([
    ['a missing file', '_doc/5002/none.bin'],
    ['a ".." segment', '_doc/5002/../../secret.bin'],
    ['an encoded ".." segment', '_doc/5002/%2e%2e/x.bin'],
    ['a path outside the private documents area', '/etc/passwd'],
    ['a bare "_doc/"', '_doc/'],
  ])('refuses %s with "catch 处理"', async (_, path) => {
    const { http, loader } = offlineLoader()
    await expect(loader.loadFile(indexOf(path))).rejects.toBe(LOAD_FAILED)
    // A refused or missing local file must not be tried again over HTTP.
    expect(http.requests).toHaveLength(0)
  })

  it('never reads an online catalogue\'s addresses from the file system', async () => {
    const http = fakeHttp(() => ({ data: new ArrayBuffer(2) }))
    const loader = new FileLoader(http.client, local)
    // The reader is shared by the whole group, so calls from earlier tests could still be counted
    // here.
    vi.mocked(reader.readAsBase64).mockClear()
    await loader.loadFile(indexOf('_doc/5002/Head.bin'))
    expect(reader.readAsBase64).not.toHaveBeenCalled()
    expect(http.requests.map((r) => r.url)).toEqual(['_doc/5002/Head.bin'])
  })

  // The table has a = 1 for this path and the fake server answers a = 2, so the 2 proves that the
  // reader was passed over although one is present.
  it('sends local paths to the HTTP client where the platform does not read them itself', async () => {
    const http = fakeHttp(() => ({ data: { a: 2 } }))
    const reply = await requestJson('_doc/5002/info.json', {}, 'get', { client: http.client, local: { handlesLocalPaths: false, reader } })
    expect(reply.data).toEqual({ a: 2 })
  })

  // The three rows fail at different points, yet the caller sees the same empty rejection and no
  // request goes out.
  it.each([
    ['text that is not JSON', '_doc/5002/bad.json'],
    ['a missing file', '_doc/5002/none.json'],
    ['a path outside "_doc/"', 'data/info.json'],
  ])('requestJson rejects %s without a reason', async (_, path) => {
    const http = fakeHttp()
    await expect(requestJson(path, {}, 'get', { client: http.client, local })).rejects.toBeUndefined()
    expect(http.requests).toHaveLength(0)
  })

  // The method has no bearing on a local read; "post" gives the same content.
  it('requestJson reads the offline catalogue as JSON', async () => {
    expect((await requestJson('_doc/5002/info.json', {}, 'post', { client: fakeHttp().client, local })).data).toEqual({ a: 1 })
  })
})

describe('local path and Base64 rules', () => {
  // A ".." segment is refused even where the result would stay inside, as in `_doc/1/../a.bin`.
  // The folder name must match as a whole segment, so `_docs` and the root followed by "x" fail,
  // and a folder without a file name fails too. The last row is a malformed percent escape that
  // cannot be decoded; it must give false and not throw.
  it.each([
    ['_doc/1/a.bin', true],
    ['/var/mobile/Containers/Data/Documents/_doc/1/a.bin', true],
    ['file:///data/_doc/1/a.bin', true],
    // the absolute form that the shell's file area gives its files
    [`${ABSOLUTE_ROOT}/1/a.bin`, true],
    [`${ABSOLUTE_ROOT}/1/../../a.bin`, false],
    [`${ABSOLUTE_ROOT}/`, false],
    [`${ABSOLUTE_ROOT}x/1/a.bin`, false],
    ['_doc/1/../a.bin', false],
    ['_docs/1/a.bin', false],
    ['_doc', false],
    ['%E0%A4%A', false],
  ])('%s is inside the private documents area: %s', (path, inside) => {
    expect(isPrivateDocPath(path, ABSOLUTE_ROOT)).toBe(inside)
  })

  // Three characters hold 18 bits, so 'QUI' lacks one "=" and yields two bytes. "-" stands for "+"
  // and "_" for "/", which makes both spellings in the second check decode alike.
  it('pads and maps the URL-safe alphabet', () => {
    expect(Array.from(decodeBase64('QUI'))).toEqual([65, 66])
    expect(Array.from(decodeBase64('-_8'))).toEqual(Array.from(decodeBase64('+/8=')))
  })
})
