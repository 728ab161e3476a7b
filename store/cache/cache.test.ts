/*
 * Tests the offline cache from the folder walk to the files and records it leaves behind. Each
 * test fills in-memory fixtures for the server's records, versions, catalogues and stored objects.
 * A walk reads them through a fake API and reports a list, which is committed to the store; the
 * queue then downloads each entry through a fake fetch into an in-memory file area. Checks look at
 * the queue state, the stored trees and records, and the files written. The fixtures are module
 * variables reset before each test, so a test must fill them before it walks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createMemoryStorage, getStorageInfoSync, getStorageSync, setStorageBackend, setStorageSync } from '../../platform/storage'
import { createFileArea, createMemoryFileStore, setFileArea, ABSOLUTE_ROOT, type FileArea } from '../../platform/files/index'
import { showToast } from '../../platform/ui'
import { setLogSink } from '../../platform/log'
import type { Api } from '../../api'
import { CacheFolder, type CacheFolderReport } from '../../common/cache-folder'
import type { FileRecord } from '../../common/file-record'
import { createCacheModule, type CacheState } from './index'
import { localNameOf } from './offline-files'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }))

// A small library: folders, drawings with catalogues, PDFs; every address answers from `objects`.
const ORIGIN = 'http://oss.example.com/'
/**
 * What an address answers with: full bytes, a bare error status, a transfer that rejects, or a 200
 * response carrying fewer bytes than the catalogue lists.
 */
type Obj = Uint8Array | { status: number } | 'broken' | { short: Uint8Array; claims: number }
let records: FileRecord[]
/**
 * File id to version id, which in turn is the key into `catalogues`. A null or missing version
 * makes getDwg refuse; a version without a catalogue makes getFileCatalogue answer without
 * success.
 */
let versions: Record<string, string | null>
let catalogues: Record<string, { success: boolean; result?: { jsons: Record<string, unknown>[] } }>
let objects: Record<string, Obj>
let area: FileArea
/**
 * While set, writes to a matching path are rejected. It is tested against the resolved path, such
 * as `_doc/3/pkg/...`.
 */
let brokenWrites: RegExp | null
let restoreLog: ReturnType<typeof setLogSink>

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill)
const folder = (fileId: number, parentId: number, fileName: string): FileRecord => ({ fileId, parentId, projectId: 101, fileName, fileType: 2, fileSize: 0, convertState: null })
/**
 * The record's own versionId is `v3` for file 3, unlike the `ver-3` that getDwg returns, so a test
 * can tell which of the two was stored.
 */
const file = (fileId: number, parentId: number, fileName: string, fileSize = 0): FileRecord => ({ fileId, parentId, projectId: 101, fileName, fileType: 1, fileSize, convertState: 4, versionId: 'v' + fileId })
/**
 * FileSize is a string, so the code under test has to convert it before it can add or compare
 * sizes.
 */
const entry = (path: string, size: number, resultType = 0) => ({ resultType, URI: ORIGIN + path, FileSize: String(size), FileKey: 'k/' + path })

/** A drawing with one head and one data file under its own object path. */
function addDrawing(record: FileRecord, parts: [string, number][] = [['head.bin', 5], ['data/geo.bin', 7]]) {
  records.push(record)
  versions[String(record.fileId)] = 'ver-' + record.fileId
  catalogues['ver-' + record.fileId] = {
    success: true,
    result: { jsons: parts.map(([name, size], i) => entry(`pkg/${record.fileId}/${name}`, size, i === 0 ? 13 : 0)) },
  }
  // The fill byte comes from the file id, so different drawings hold different content.
  for (const [name, size] of parts) objects[`${ORIGIN}pkg/${record.fileId}/${name}`] = bytes(size, Number(record.fileId) & 255)
}

const ok = (data: unknown) => Promise.resolve({ success: true, data, message: '查询成功' })
const refused = (message: string) => Promise.resolve({ success: false, data: null, message })

/**
 * The handlers look up the fixtures when they are called, so a test may change a version or
 * catalogue after the store exists. The vi.fn wrappers let tests count requests.
 */
function fakeApi() {
  return {
    file: {
      searchFile: vi.fn(({ parentId }: { parentId: number }) => ok(records.filter((r) => r.parentId === parentId))),
      getDwg: vi.fn(({ fileId }: { fileId: number }) => {
        const v = versions[String(fileId)]
        return v ? ok({ versionId: v, fileId }) : refused('图纸尚未转换完成')
      }),
      download: vi.fn(({ fileId }: { fileId: number }) => (String(fileId) in objectsByFile ? ok(objectsByFile[String(fileId)]) : refused('文件不存在'))),
    },
    main: {
      getFileCatalogue: vi.fn(({ versionId }: { versionId: string }) => Promise.resolve(catalogues[versionId] ?? { success: false })),
    },
  }
}
/**
 * File id to the address that `download` returns, which the PDF tests use. A file without an entry
 * is refused.
 */
let objectsByFile: Record<string, string>

/**
 * The string case must come before the `in` checks, since `in` throws on a string. The short
 * answer has no content-length header, so the missing bytes show only against the size in the
 * catalogue. Full bodies are copies, which keeps the fixture intact for a second download.
 */
function fakeFetch(url: string): Promise<Response> {
  const obj = objects[url]
  if (obj === undefined) return Promise.resolve(new Response('', { status: 404 }))
  if (obj === 'broken') return Promise.reject(new TypeError('Failed to fetch'))
  if ('status' in obj) return Promise.resolve(new Response('', { status: obj.status }))
  if ('short' in obj) return Promise.resolve(new Response(obj.short as Uint8Array<ArrayBuffer>, { status: 200 }))
  return Promise.resolve(new Response(obj.slice() as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(obj.byteLength) } }))
}

let $api: ReturnType<typeof fakeApi>
let store: Store<{ cache: CacheState }>

beforeEach(() => {
  records = []
  versions = {}
  catalogues = {}
  objects = {}
  objectsByFile = {}
  setStorageBackend(createMemoryStorage())
  // This id becomes part of the storage keys, as in `root_7_3` and `7_3`. It has to follow the new
  // backend, or it would be written to the old one.
  setStorageSync('userId', 7)
  brokenWrites = null
  const base = createFileArea(createMemoryFileStore())
  // Reads brokenWrites at the time of the write, so a test can set the pattern after this setup
  // has run.
  const refuse = (path: string) => brokenWrites?.test(base.resolve(path))
  // Only the two ways of writing are wrapped; reads, listings and deletions go to the real
  // in-memory area.
  area = {
    ...base,
    openWriter: (path) => (refuse(path) ? Promise.reject(new Error('disk full')) : base.openWriter(path)),
    writeFile: (path, data, enc) => (refuse(path) ? Promise.reject(new Error('disk full')) : base.writeFile(path, data, enc)),
  }
  setFileArea(area)
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  // The mocked showToast is shared by the whole module, so calls from an earlier test would
  // otherwise add to this one's count.
  vi.mocked(showToast).mockClear()
  // Silences the log for the test and keeps the former sink, which afterEach puts back.
  restoreLog = setLogSink({ write: () => undefined })
  $api = fakeApi()
  store = createStore({ modules: { cache: createCacheModule() } }) as Store<{ cache: CacheState }>
})
afterEach(() => {
  vi.unstubAllGlobals()
  setLogSink(restoreLog)
})

/**
 * The walker starts by itself on construction. Its report arrives through the callback, which must
 * have run by the time `done` settles, or this returns undefined.
 */
async function walk(root: FileRecord): Promise<CacheFolderReport> {
  let report: CacheFolderReport | undefined
  const walker = new CacheFolder({ root, callback: (r) => (report = r) }, $api as unknown as Api)
  await walker.done
  return report!
}

/** What the files tab does with an addition; settles when the queue has run dry. */
async function addToCache(root: FileRecord): Promise<CacheFolderReport> {
  // A refused walk leaves the store alone. Otherwise the list must be committed before handleList
  // is dispatched, as the queue works on what SET_LIST put there.
  const report = await walk(root)
  if (report.success) {
    store.commit('cache/SET_LIST', { list: report.list, fileId: report.root!.fileId })
    await store.dispatch('cache/handleList')
  }
  return report
}

/**
 * The tree of an added root, under user id and root file id. A missing or blanked entry reads as
 * null.
 */
const storedTree = (fileId: number) => {
  const text = getStorageSync(`root_7_${fileId}`)
  return text ? JSON.parse(text) : null
}
/**
 * The record of one finished file. Its key has no `root_` prefix, so a file that was itself the
 * root has both a tree and a record.
 */
const storedRecord = (fileId: number) => {
  const text = getStorageSync(`7_${fileId}`)
  return text ? JSON.parse(text) : null
}
/**
 * Lists files at any depth as full paths. A missing folder gives an empty list, and empty folders
 * do not show up.
 */
const filesUnder = async (path: string): Promise<string[]> => {
  if (!(await area.stat(path))) return []
  const out: string[] = []
  for (const name of await area.list(path)) {
    const child = path + '/' + name
    if ((await area.stat(child))?.kind === 'dir') out.push(...(await filesUnder(child)))
    else out.push(child)
  }
  return out
}

describe('the walk', () => {
  it('keeps folders, drawings and PDFs depth first in server order, and stores the tree before reporting', async () => {
    records.push(folder(1, -1, '项目'))
    records.push(folder(2, 1, '结构'))
    addDrawing(file(3, 2, '一层.DWG'))
    records.push(folder(4, 2, '空的'))
    records.push(file(5, 1, '表格.xlsx'))
    addDrawing(file(6, 1, '立面.dwf'))
    records.push(file(7, 1, '说明.pdf', 300))
    objectsByFile['7'] = ORIGIN + 'docs/说明.pdf'
    records.push(file(8, 1, '详图.dwg'))
    versions['8'] = null // the server refuses its version
    records.push(file(9, 1, '未转换.dwg'))
    versions['9'] = 'ver-9' // no catalogue for it

    const report = await walk(records[0]!)
    expect(report.success).toBe(true)
    // Files 8 and 9 are left out because one has no version and the other no catalogue, yet both
    // stay in the stored tree checked below.
    expect(report.list.map((n) => n.fileId)).toEqual([3, 6, 7])
    expect(report.list[0]).toMatchObject({ fileSuffix: 'dwg', convertFileList: catalogues['ver-3']!.result!.jsons })
    expect(report.list[2]!.convertFileList).toEqual([{ URI: ORIGIN + 'docs/说明.pdf', FileSize: 300 }])
    // The only toast is the refusal for file 8; the missing catalogue of file 9 passes silently.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '图纸尚未转换完成', icon: 'error' })

    const tree = storedTree(1)
    // JSON keeps insertion order, so this pins both the set of keys and their order in the stored
    // text.
    expect(Object.keys(tree)).toEqual(['cached', 'fileId', 'projectId', 'parentId', 'fileName', 'isFolder', 'fileType', 'fileSize', 'child'])
    // child[1] is the drawing 立面.dwf. A file node has a version, suffix and catalogue where a
    // folder has `child`.
    expect(Object.keys(tree.child[1])).toEqual([
      'cached', 'fileId', 'projectId', 'parentId', 'versionId', 'fileName', 'isFolder', 'fileType', 'fileSize', 'fileSuffix', 'convertFileList',
    ])
    expect(tree.cached).toBe(false)
    // Reduces the tree to names: a folder becomes a pair of its name and its children, so an empty
    // folder shows as `['空的', []]`.
    const names = (nodes: { fileName: string; child?: unknown[] }[]): unknown[] => nodes.map((n) => (n.child ? [n.fileName, names(n.child as never)] : n.fileName))
    expect(names(tree.child)).toEqual([['结构', ['一层.DWG', ['空的', []]]], '立面.dwf', '说明.pdf', '详图.dwg', '未转换.dwg'])
    // one request at a time, and none for the spreadsheet
    expect($api.file.getDwg).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['a model', file(20, -1, '主楼.rvt')],
    ['a file without a suffix', file(21, -1, 'README')],
  ])('refuses %s and stores nothing', async (_name, record) => {
    expect(await walk(record)).toEqual({ success: false, list: [] })
    // Only the user id from the setup is left, so the refused walk wrote no tree.
    expect(getStorageInfoSync().keys).toEqual(['userId'])
  })
})

describe('the download queue', () => {
  it('downloads a drawing, writes its local catalogue and record, and marks its tree cached', async () => {
    addDrawing(file(3, -1, '一层.dwg'))
    await addToCache(records[0]!)
    const record = storedRecord(3)
    expect(record).toEqual({ fileId: 3, versionId: 'v3', fileName: '一层.dwg', fileUrl: ABSOLUTE_ROOT + '/3/3_modelConstructInfoCors.htm', projectId: 101 })
    const catalogue = JSON.parse(await area.readText(record.fileUrl))
    expect(Object.keys(catalogue)).toEqual(['errorCode', 'errorMsg', 'msg', 'result', 'success'])
    expect(catalogue).toMatchObject({ errorCode: '', errorMsg: '', msg: '操作成功！', success: true })
    // Each address now points to the local copy, while FileSize stays a string and downloadSize is
    // added as a number.
    expect(catalogue.result.jsons).toEqual([
      { resultType: 13, URI: ABSOLUTE_ROOT + '/3/pkg/3/head.bin', FileSize: '5', FileKey: 'k/pkg/3/head.bin', downloadSize: 5 },
      { resultType: 0, URI: ABSOLUTE_ROOT + '/3/pkg/3/data/geo.bin', FileSize: '7', FileKey: 'k/pkg/3/data/geo.bin', downloadSize: 7 },
    ])
    // Reads through the address in the catalogue, which proves that the rewritten path leads to
    // the downloaded bytes.
    expect((await area.readBytes(catalogue.result.jsons[1].URI)).byteLength).toBe(7)
    expect(storedTree(3).cached).toBe(true)
    expect(store.state.cache.fileList).toEqual([])
    expect(store.state.cache.rootCache).toEqual([])
    // the stored tree keeps the remote addresses
    expect(storedTree(3).convertFileList[0].URI).toBe(ORIGIN + 'pkg/3/head.bin')
  })

  it('shows "0B" until every entry has reported, then the running sum', async () => {
    addDrawing(file(3, -1, '一层.dwg'), [['a.bin', 2048], ['b.bin', 1024]])
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds back b.bin alone, so a.bin can finish and the state in between can be checked.
    vi.mocked(fetch).mockImplementation(async (url) => {
      if (String(url).endsWith('b.bin')) await gate
      return fakeFetch(String(url))
    })
    const report = await walk(records[0]!)
    store.commit('cache/SET_LIST', { list: report.list, fileId: 3 })
    // 2048 + 1024 = 3072 bytes, shown as 3.00K.
    expect(store.state.cache.fileList[0]).toMatchObject({ state: 'wait', downloadSize: 0, totalSize: 3072, showTotalSize: '3.00K' })
    const running = store.dispatch('cache/handleList')
    // The entry for a.bin has all its 2048 bytes here, but b.bin has reported nothing, so the
    // item's total must still read "0B".
    await vi.waitFor(() => expect(store.state.cache.fileList[0]!.convertFileList![0]!.downloadSize).toBe(2048))
    expect(store.state.cache.fileList[0]).toMatchObject({ state: 'uploading', downloadSize: '0B' })
    release()
    await running
    expect(storedTree(3).cached).toBe(true)
  })

  it('a PDF is stored under its own name and finishes whatever unit its library size uses', async () => {
    records.push(file(7, -1, '说明.pdf', 3)) // "3" kb, while the file has 4096 bytes
    objectsByFile['7'] = ORIGIN + 'docs/7.pdf?token=1'
    objects[ORIGIN + 'docs/7.pdf?token=1'] = bytes(4096)
    await addToCache(records[0]!)
    // The local name comes from the record, not from the address, which ends in `7.pdf?token=1`.
    expect(storedRecord(7)).toEqual({ fileId: 7, versionId: 'v7', fileName: '说明.pdf', fileUrl: ABSOLUTE_ROOT + '/7/说明.pdf', projectId: 101 })
    expect(await filesUnder('_doc/7')).toEqual(['_doc/7/说明.pdf'])
    expect(storedTree(7).cached).toBe(true)
  })

  // Each case is a function because the fixtures it breaks exist only once the test has added its
  // drawings.
  const failures: [string, () => void][] = [
    ['a status other than 200', () => (objects[ORIGIN + 'pkg/3/data/geo.bin'] = { status: 403 })],
    ['a transfer error', () => (objects[ORIGIN + 'pkg/3/data/geo.bin'] = 'broken')],
    ['bytes that never reach the catalogue size', () => (objects[ORIGIN + 'pkg/3/data/geo.bin'] = { short: bytes(3), claims: 7 })],
    ['an empty catalogue', () => (catalogues['ver-3']!.result!.jsons = [])],
    ['a package file that cannot be written', () => (brokenWrites = /^_doc\/3\/pkg\//)],
    ['a catalogue copy that cannot be written', () => (brokenWrites = /^_doc\/3\/3_modelConstructInfoCors\.htm$/)],
  ]
  it.each(failures)('%s ends the item as failed, removes its partial files and lets the next item run', async (_name, breakIt) => {
    records.push(folder(1, -1, '项目'))
    addDrawing(file(3, 1, '坏的.dwg'))
    addDrawing(file(4, 1, '好的.dwg'))
    breakIt()
    // An issue screenshot placed beforehand, which the cleanup of the failed item must spare.
    await area.writeFile('_doc/3/1700000000000.png', 'shot')
    await addToCache(records[0]!)

    expect(store.state.cache.fileList).toEqual([]) // every item ended, so the queue emptied
    expect(storedRecord(3)).toBeNull()
    expect(await filesUnder('_doc/3')).toEqual(['_doc/3/1700000000000.png'])
    expect(storedRecord(4)).not.toBeNull()
    // File 4 was cached, but the folder's tree stays unmarked because file 3 failed.
    expect(storedTree(1).cached).toBe(false)
    expect(store.state.cache.rootCache).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '坏的.dwg 缓存失败', icon: 'error' })
  })

  it('a failed item shows as failed while others still run, and adding it again tries it again', async () => {
    records.push(folder(1, -1, '项目'))
    addDrawing(file(3, 1, '坏的.dwg'))
    addDrawing(file(4, 1, '慢的.dwg'))
    objects[ORIGIN + 'pkg/3/head.bin'] = { status: 500 }
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.mocked(fetch).mockImplementation(async (url) => {
      if (String(url).includes('pkg/4/')) await gate
      return fakeFetch(String(url))
    })
    const report = await walk(records[0]!)
    store.commit('cache/SET_LIST', { list: report.list, fileId: 1 })
    const running = store.dispatch('cache/handleList')
    // File 4 waits at the gate, which keeps the queue from emptying and lets the failed state be
    // seen.
    await vi.waitFor(() => expect(store.state.cache.fileList.map((i) => i.state)).toEqual(['fail', 'uploading']))

    // the broken file comes back: handing its folder again queues it anew
    objects[ORIGIN + 'pkg/3/head.bin'] = bytes(5, 3)
    const again = await walk(records[0]!)
    store.commit('cache/SET_LIST', { list: again.list, fileId: 1 })
    // File 3 goes back to waiting in its old place, and the running file 4 is neither queued twice
    // nor restarted.
    expect(store.state.cache.fileList.map((i) => i.state)).toEqual(['wait', 'uploading'])
    const second = store.dispatch('cache/handleList')
    release()
    // Both dispatches must settle before the checks, since either one may finish the last item.
    await Promise.all([running, second])
    expect(storedRecord(3)).not.toBeNull()
    expect(storedTree(1).cached).toBe(true)
  })

  it('caching again empties the folder but keeps the issue screenshots', async () => {
    addDrawing(file(3, -1, '一层.dwg'))
    await area.writeFile('_doc/3/old/leftover.bin', 'x')
    await area.writeFile('_doc/3/1712345678901.png', 'shot')
    // Has the right extension but not the all-digit name of a screenshot, so it must be deleted
    // with the old package.
    await area.writeFile('_doc/3/note.png', 'not a screenshot name')
    await addToCache(records[0]!)
    expect((await filesUnder('_doc/3')).sort()).toEqual([
      '_doc/3/1712345678901.png', '_doc/3/3_modelConstructInfoCors.htm', '_doc/3/pkg/3/data/geo.bin', '_doc/3/pkg/3/head.bin',
    ])
  })

  it('two additions share a file: it is queued once, and each tree is cached only when all of its own files are', async () => {
    records.push(folder(1, -1, 'A'))
    addDrawing(file(3, 1, '共用.dwg'))
    records.push(folder(2, -1, 'B'))
    addDrawing(file(4, 2, '单独.dwg'))
    // The same file id under a second folder, so both walks find file 3 while only folder B holds
    // file 4.
    const shared = { ...records.find((r) => r.fileId === 3)!, parentId: 2 }
    records.push(shared)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.mocked(fetch).mockImplementation(async (url) => {
      if (String(url).includes('pkg/4/')) await gate
      return fakeFetch(String(url))
    })

    const a = await walk(records[0]!)
    store.commit('cache/SET_LIST', { list: a.list, fileId: 1 })
    const first = store.dispatch('cache/handleList')
    const b = await walk(records.find((r) => r.fileId === 2)!)
    store.commit('cache/SET_LIST', { list: b.list, fileId: 2 })
    // File 3 appears once although both lists contain it.
    expect(store.state.cache.fileList.map((i) => i.fileId)).toEqual([3, 4])
    const second = store.dispatch('cache/handleList')
    // File 4 is still held at the gate, so the first dispatch has to settle without it. If it
    // waited for the whole queue, this test would hang.
    await first
    expect(storedTree(1).cached).toBe(true)
    expect(storedTree(2).cached).toBe(false)
    release()
    await second
    expect(storedTree(2).cached).toBe(true)
  })

  it('the cached mark only goes to the signed-in user\'s tree, and a tree deleted meanwhile stays deleted', async () => {
    addDrawing(file(3, -1, '一层.dwg'))
    const report = await walk(records[0]!)
    // Replaces the tree after the walk has stored it and before the queue runs, so marking it
    // cached at the end must not bring it back.
    setStorageSync('root_7_3', '')
    store.commit('cache/SET_LIST', { list: report.list, fileId: 3 })
    await store.dispatch('cache/handleList')
    expect(getStorageSync('root_7_3')).toBe('')
    expect(store.state.cache.rootCache).toEqual([])
  })
})

describe('local names of catalogue entries', () => {
  // The name is the path after the host, percent-decoded and without its query; a further `.com/`
  // ends it, as in the second case. An all-digit PNG gets a prefix, or it would look like an issue
  // screenshot and survive when the folder is emptied.
  it.each([
    ['http://h.example.com/lib/5002/a.bin', 'lib/5002/a.bin'],
    ['http://a.example.com/x/y.bin.com/z', 'x/y.bin'],
    ['http://a.example.com/x/%E5%9B%BE.bin?Expires=1&Signature=s', 'x/图.bin'],
    ['http://a.example.com/1700000000000.png', 'entry-1700000000000.png'],
  ])('%s is stored as %s', (uri, name) => {
    expect(localNameOf(uri)).toBe(name)
  })

  // These paths climb upwards, start at the root, use backslashes, plain or encoded, cannot be
  // decoded, or leave no usable path. None may become a path, so a hash of eight hex digits
  // replaces it, with the extension kept where there is one.
  it.each([
    'http://a.example.com/../../other/x.bin',
    'http://a.example.com/lib/../../x.bin',
    'http://a.example.com/lib/%2e%2e/%2E%2E/x.bin',
    'http://a.example.com//etc/x.bin',
    'http://a.example.com/\\x.bin',
    'http://a.example.com/lib\\..\\x.bin',
    'http://a.example.com/lib/%5c..%5cx.bin',
    'http://a.example.com/lib/%zz.bin',
    'http://a.example.com/',
    'http://no-storage-host/x.bin',
    '',
  ])('%s gets a hashed name inside the folder', (uri) => {
    const name = localNameOf(uri)
    expect(name).toMatch(/^entry-[0-9a-f]{8}(\.\w+)?$/)
    // The same address must give the same name again, so that repeated calls agree on one file.
    expect(localNameOf(uri)).toBe(name)
  })

  it('different addresses never share a hashed name', () => {
    // Both addresses are of the kind that gets hashed, so the names differ only if the hash covers
    // more than the shared beginning.
    expect(localNameOf('http://a.example.com/../a.bin')).not.toBe(localNameOf('http://a.example.com/../b.bin'))
  })
})
