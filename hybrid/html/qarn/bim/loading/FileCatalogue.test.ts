import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HEAD_MISSING,
  NOT_CONVERTED,
  NO_LOADER,
  loadCatalogue,
  readCatalogue,
  requestReconvert,
  storageRoot,
  type FileCatalogue,
  type FileCatalogueEntry,
} from './FileCatalogue.ts'
import { FileLoader } from './FileLoader.ts'
import { fakeHttp } from './testing/fakeHttp.ts'
import { FakeViewerApplication } from './testing/FakeViewerApplication.ts'
import { catalogueOf, sampleDrawing } from '../../../../../devserver/fixtures/package13/index.ts'
import { localFileAccessOf } from './LocalFileReader.ts'
import { readHeadDataFile, readSceneDataFile } from '../formats/package13/index.ts'
import { createFileArea, createMemoryFileStore } from '../../../../../platform/files/index.ts'

/**
 * The URI doubles as FileKey, which `fileIndexFromEntry` does not read. FileSize may be a string
 * because the reading code turns it into a number.
 */
const entry = (resultType: number, URI: string, FileSize: number | string = 10): FileCatalogueEntry => ({ resultType, URI, FileSize, FileKey: URI })
/**
 * `success` is true here, so `readCatalogue` passes its conversion error branch and judges the
 * list itself.
 */
const reply = (jsons: FileCatalogueEntry[]): FileCatalogue => ({ success: true, errorCode: '', errorMsg: '', msg: '操作成功！', result: { jsons } })
/**
 * Each call gets a new FileLoader, so entries of one catalogue cannot pile up in the next. Leaving
 * out `loaders` passes undefined, which makes `readCatalogue` use its default set of head types.
 */
const read = (catalogue: FileCatalogue, reader: 'dwg' | 'model', loaders?: ReadonlySet<number | string>) =>
  readCatalogue(catalogue, reader, new FileLoader(fakeHttp().client), loaders)

// `void` drops the spy that `mockImplementation` returns; a spy is a function, and vitest would
// take a function returned from `beforeEach` as a cleanup to call.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('reading a catalogue', () => {
  // The root comes from the first entry and the head from the last type-13 one, so the two need
  // not belong to the same file. The size '120' comes out as the number 120, and the id stays
  // undefined because a catalogue entry carries none.
  it('online: one FileIndex per entry in order, the storage root and the last type-13 entry as head', () => {
    const outcome = read(
      reply([
        entry(13, 'https://bucket.oss.example.com/v1/Head.bin', '120'),
        entry(1, 'https://bucket.oss.example.com/v1/Scene.bin'),
        entry(13, 'https://bucket.oss.example.com/v1/Head2.bin'),
      ]),
      'dwg',
    )
    // Throwing narrows the union to its `ready` member for the lines below and puts the actual
    // kind into the failure message.
    if (outcome.kind !== 'ready') throw new Error(outcome.kind)
    const files = outcome.fileLoader.getFileIndexArray()
    expect(files.map((f) => [f.getType(), f.getURL(), f.getFileSize(), f.getID()])).toEqual([
      [13, 'https://bucket.oss.example.com/v1/Head.bin', 120, undefined],
      [1, 'https://bucket.oss.example.com/v1/Scene.bin', 10, undefined],
      [13, 'https://bucket.oss.example.com/v1/Head2.bin', 10, undefined],
    ])
    expect(outcome.fileLoader.getCloudURL()).toBe('https://bucket.oss.example.com/')
    // `toBe` checks identity: the head is the very object in the loader's list, so a type set on
    // one is seen through the other.
    expect(outcome.head).toBe(files[2])
  })

  it('offline copy: local paths, a root of the whole first path + ".com/"', () => {
    const outcome = read(reply([entry(13, '_doc/5002/v1/Head.bin'), entry(1, '_doc/5002/v1/Scene.bin')]), 'dwg')
    if (outcome.kind !== 'ready') throw new Error(outcome.kind)
    // The first URI has no ".com/", so `indexOf` gives -1 and the suffix is appended to the whole
    // path, file name included. The head's own url is left alone.
    expect(outcome.fileLoader.getCloudURL()).toBe('_doc/5002/v1/Head.bin.com/')
    expect(outcome.head.url).toBe('_doc/5002/v1/Head.bin')
  })

  // An empty list and a missing `result` both end as an empty array, hence the same message. The
  // other rows have entries, but none that this reader accepts: type 9 counts only for the model
  // viewer, and a ProjectInfo.json address only for the drawing viewer.
  it.each([
    ['an empty list', reply([]), 'dwg', NOT_CONVERTED],
    ['a reply without result', { success: true, errorCode: '', errorMsg: '' } as FileCatalogue, 'dwg', NOT_CONVERTED],
    ['no head entry', reply([entry(1, 'https://o.example.com/a.bin')]), 'dwg', HEAD_MISSING],
    ['a type-9 head for the drawing viewer', reply([entry(9, 'https://o.example.com/h.bin')]), 'dwg', HEAD_MISSING],
    ['a JSON head for the model viewer', reply([entry(0, 'https://o.example.com/ProjectInfo.json')]), 'model', HEAD_MISSING],
  ] as const)('%s stops the load with its message', (_, catalogue, reader, message) => {
    // `as const` on the table keeps the reader column as the literals 'dwg' and 'model', which
    // `read` requires.
    expect(read(catalogue, reader)).toEqual({ kind: 'stopped', errorMsg: message })
  })

  // Type 9 is a valid head for the model viewer, so the search succeeds first; the set holding
  // only 13 then turns it down. That order gives this message instead of the one for a missing
  // head.
  it('a head type without a loader stops the load with "无法解析的协议版本"', () => {
    expect(read(reply([entry(9, 'https://o.example.com/h.bin')]), 'model', new Set([13]))).toEqual({ kind: 'stopped', errorMsg: NO_LOADER })
  })

  // One list, two heads. The model viewer accepts a.bin, then b.bin replaces it, and the type-0
  // JSON entry is passed over. The drawing viewer accepts a.bin, skips type 9 and ends on the JSON
  // entry. The retyping touches only the FileIndex objects of that read, so both can share the
  // list.
  it('the model viewer takes the last entry of type 9 or 13; the drawing viewer also a ProjectInfo.json, typed "json"', () => {
    const list = [entry(13, 'https://o.example.com/a.bin'), entry(9, 'https://o.example.com/b.bin'), entry(0, 'https://o.example.com/ProjectInfo.json')]
    const model = read(reply(list), 'model')
    const dwg = read(reply(list), 'dwg')
    expect(model.kind === 'ready' && model.head.url).toBe('https://o.example.com/b.bin')
    expect(dwg.kind === 'ready' && [dwg.head.url, dwg.head.getType()]).toEqual(['https://o.example.com/ProjectInfo.json', 'json'])
  })

  // Only text that begins with "{" is parsed. The plain text and the array therefore stay strings
  // without a parse attempt, while the broken JSON is tried, throws and falls back to the original
  // text.
  it.each([
    ['the JSON text of an object', '{"errorInfo":"转换失败","suggest":"重新上传","canReConvert":true}', { errorInfo: '转换失败', suggest: '重新上传', canReConvert: true }],
    ['a plain text', '图纸转换失败', '图纸转换失败'],
    ['broken JSON', '{"errorInfo":', '{"errorInfo":'],
    ['the JSON text of an array', '[1]', '[1]'],
  ])('success false hands errorCode and errorMsg (%s) to the conversion error panel', (_, errorMsg, expected) => {
    // `success` is looked at before the list, so the empty `jsons` does not turn this into the
    // "not converted" stop.
    const outcome = read({ success: false, errorCode: '-310045', errorMsg, result: { jsons: [] } }, 'dwg')
    expect(outcome).toEqual({ kind: 'conversionError', errorCode: '-310045', errorMsg: expected })
  })

  // With a local origin the host has no ".com/"; the first one sits in the path, so the root keeps
  // the origin plus that folder. The last check ties the listed size to the real byte length of
  // the file.
  it('reads a builder-made sample catalogue', () => {
    const pkg = sampleDrawing('c/')
    const outcome = read(catalogueOf(pkg, 'http://127.0.0.1:5399'), 'dwg')
    if (outcome.kind !== 'ready') throw new Error(outcome.kind)
    expect(outcome.fileLoader.getCloudURL()).toBe('http://127.0.0.1:5399/oss.example.com/')
    expect(outcome.head.url).toBe('http://127.0.0.1:5399/oss.example.com/c/Head.bin')
    expect(outcome.fileLoader.getFileIndex('Scene.bin')!.fileSize).toBe(pkg.files['c/Scene.bin']!.byteLength)
  })

  // The search stops at the first ".com/" wherever it stands: in the third row the host ends in
  // ".cn", so the root ends after the folder x.com, and y.com is not reached.
  it.each([
    ['https://a.oss.example.com/x/y.bin', 'https://a.oss.example.com/'],
    ['http://127.0.0.1:1/oss.example.com/p/h.bin', 'http://127.0.0.1:1/oss.example.com/'],
    ['https://a.example.cn/x.com/y.com/z', 'https://a.example.cn/x.com/'],
    ['/local/Head.bin', '/local/Head.bin.com/'],
  ])('storage root of %s is %s', (uri, root) => {
    expect(storageRoot(uri)).toBe(root)
  })
})

describe('catalogue and re-conversion requests', () => {
  const sample = reply([entry(13, 'https://o.example.com/Head.bin')])

  // A version id selects the first address and its absence the second, with the view token. The
  // method falls back to "get". With "post" the parameter still travels in the query, so the body
  // is undefined in all three rows.
  it.each([
    [{ versionId: 'v9', requestMethod: 'post' }, 'post', 'https://c.example.com/front/bimfile/modelConstructInfoCors.htm?versionId=v9'],
    [{ versionId: 'v9' }, 'get', 'https://c.example.com/front/bimfile/modelConstructInfoCors.htm?versionId=v9'],
    [{ viewToken: 't1' }, 'get', 'https://c.example.com/console/bimfile/modelConstructInfoCors?viewToken=t1'],
  ])('asks %j with %s at its address', async (request, method, address) => {
    const http = fakeHttp(() => ({ data: sample }))
    const outcome = await loadCatalogue({ urlIp: 'https://c.example.com', ...request }, 'dwg', { client: http.client })
    expect(http.requests.map((r) => [r.method, r.fullUrl, r.data])).toEqual([[method, address, undefined]])
    expect(outcome.kind === 'ready' && outcome.fileLoader.localCatalogue).toBe(false)
  })

  // An empty `urlIp` gives an address that starts with "/" and could pass for a local path.
  // `loadCatalogue` hands on only the client for server requests, so the reader has no chance to
  // answer.
  it('asks the server over HTTP also from a relative origin where local paths go through the bridge', async () => {
    const http = fakeHttp(() => ({ data: sample }))
    const reader = { readAsText: vi.fn(async () => '{}'), readAsBase64: vi.fn(async () => '') }
    const outcome = await loadCatalogue({ urlIp: '', versionId: 'v9' }, 'dwg', { client: http.client, local: { handlesLocalPaths: true, reader } })
    expect(http.requests.map((r) => r.fullUrl)).toEqual(['/front/bimfile/modelConstructInfoCors.htm?versionId=v9'])
    expect(reader.readAsText).not.toHaveBeenCalled()
    expect(outcome.kind === 'ready' && outcome.fileLoader.localCatalogue).toBe(false)
  })

  // `localCatalogue` wins although a version id is set too. The reader then serves both the
  // catalogue text and the listed file: 'AA' is 12 bits of Base64, which hold one whole byte, 0.
  it('reads the offline copy from the private area and lets its files be read there too', async () => {
    const http = fakeHttp()
    const reader = { readAsText: async () => JSON.stringify(reply([entry(13, '_doc/7/Head.bin')])), readAsBase64: async () => 'AA' }
    const outcome = await loadCatalogue(
      { urlIp: 'https://c.example.com', versionId: '7', localCatalogue: '_doc/7_modelConstructInfoCors.htm' },
      'dwg',
      { client: http.client, local: { handlesLocalPaths: true, reader } },
    )
    if (outcome.kind !== 'ready') throw new Error(outcome.kind)
    expect(outcome.fileLoader.localCatalogue).toBe(true)
    expect(http.requests).toHaveLength(0)
    expect(Array.from((await outcome.fileLoader.loadFile(outcome.head))!.data as Uint8Array)).toEqual([0])
  })

  it('loads an offline drawing that the shell wrote into the file area, by the absolute paths it got back', async () => {
    const area = createFileArea(createMemoryFileStore())
    const pkg = sampleDrawing('p/')
    const jsons: FileCatalogueEntry[] = []
    // The files are written before the catalogue because its entries need the paths that
    // `writeBytes` returns.
    for (const { resultType, objectPath } of pkg.catalogueEntries) {
      const bytes = pkg.files[objectPath] as Uint8Array
      const URI = await area.writeBytes(`_doc/5002/${objectPath}`, bytes)
      jsons.push({ resultType, URI, FileSize: bytes.byteLength, FileKey: objectPath })
    }
    const catalogue = await area.writeFile('_doc/5002/5002_modelConstructInfoCors.htm', JSON.stringify(reply(jsons)))
    const http = fakeHttp()
    const outcome = await loadCatalogue({ urlIp: '', versionId: '5002', localCatalogue: catalogue }, 'dwg', { client: http.client, local: localFileAccessOf(area) })
    if (outcome.kind !== 'ready') throw new Error(outcome.kind)
    const loader = outcome.fileLoader
    const head = readHeadDataFile((await loader.loadFile(outcome.head))!.data as Uint8Array)
    // The head refers to the scene by a relative name, while the catalogue lists absolute paths;
    // the substring lookup in `getFileIndex` joins the two.
    const scene = readSceneDataFile((await loader.loadFile(loader.getFileIndex(head.sceneDataFile()!.url())))!.data as Uint8Array)
    expect(Array.from(scene.defaultCamera()!.targetArray()!)).toEqual([1000, 2000, 0])
    expect(http.requests).toHaveLength(0)
  })

  // Callers must check `kind`, since a failed request does not reach their catch block.
  it('a failed catalogue request is a value, not an exception', async () => {
    const http = fakeHttp(() => ({ status: 502 }))
    await expect(loadCatalogue({ urlIp: 'https://c.example.com', versionId: '1' }, 'model', { client: http.client })).resolves.toEqual({ kind: 'failed' })
  })

  // The second call offers a local reader and an empty origin. `requestReconvert` passes on only
  // the client, so the request still goes out over HTTP.
  it('re-conversion is a GET with the view token', async () => {
    const http = fakeHttp(() => ({ data: { success: true } }))
    expect(await requestReconvert('https://c.example.com', 'tok', { client: http.client })).toEqual({ success: true })
    expect(http.requests.map((r) => [r.method, r.fullUrl])).toEqual([['get', 'https://c.example.com/front/bimfile/reconvert.htm?viewToken=tok']])
    const local = { handlesLocalPaths: true, reader: { readAsText: async () => '{}', readAsBase64: async () => '' } }
    expect(await requestReconvert('', 'tok', { client: http.client, local })).toEqual({ success: true })
    expect(http.requests[1]!.fullUrl).toBe('/front/bimfile/reconvert.htm?viewToken=tok')
  })
})

describe('the viewer application test double', () => {
  // `renderFinish()` only raises the counter, and only `dispatchEvent` reaches listeners: one call
  // of each leaves a count of 1 and a single seen value. The device record must be the same object
  // on repeated calls, hence `toBe` on two calls.
  it('offers what the loaders use: type, scale, one device record, renderFinish and event dispatch', () => {
    const app = new FakeViewerApplication('dwg', 'host')
    const seen: unknown[] = []
    app.addEventListener('renderFinish', (e) => seen.push(e.object))
    app.renderFinish()
    app.dispatchEvent({ type: 'renderFinish', object: true })
    expect([app.type, app.scale, app.renderFinishCalls, seen]).toEqual(['dwg', 1, 1, [true]])
    expect(app.viewDevices.getDevicesWidthHeight()).toBe(app.viewDevices.getDevicesWidthHeight())
    expect(new FakeViewerApplication().type).toBeUndefined()
  })
})
