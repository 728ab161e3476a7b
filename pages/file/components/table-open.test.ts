/*
 * Runs `cacheAndOpenDwg` from the version request to the opened page without a network or a disk.
 * Storage and the file area live in memory, `fetch` is stubbed to serve the `objects` map, and the
 * toast, loading and navigation calls are mocks that record what they were given. `beforeEach`
 * rebuilds all of this, so a test first fills `objects` and the catalogue, then calls the function
 * and reads the results back from storage and `area`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/index'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFileArea, createMemoryFileStore, setFileArea, ABSOLUTE_ROOT, type FileArea } from '@/platform/files/index'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { MESSAGE_DOWNLOAD, MESSAGE_NO_VERSION, MESSAGE_NOT_CONVERTED, cacheAndOpenDwg } from './table-open'

// Vitest hoists these mocks above the imports, so table-open gets the mocked functions too, not
// just this test.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const ORIGIN = 'http://oss.example.com/'
/**
 * Keyed by full address: bytes are served with status 200, a number is sent as the bare status of
 * an empty reply, and an address not listed gives 404.
 */
let objects: Record<string, Uint8Array | number>
let area: FileArea
let restoreLog: ReturnType<typeof setLogSink>
/**
 * The `never` cast lets one loosely typed envelope be returned from mocks of differently typed
 * calls.
 */
const ok = (data: unknown) => Promise.resolve({ success: true, data, message: '查询成功' }) as never
const entry = (path: string, size: number) => ({ resultType: 0, URI: ORIGIN + path, FileSize: size, FileKey: path })

beforeEach(() => {
  objects = {}
  setStorageBackend(createMemoryStorage())
  // The user id is the first half of the record key: user 7 and file 9 give "7_9", the key the
  // tests read below.
  setStorageSync('userId', 7)
  area = createFileArea(createMemoryFileStore())
  setFileArea(area)
  restoreLog = setLogSink({ write: () => undefined })
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    const obj = objects[url]
    if (obj === undefined || typeof obj === 'number') return new Response('', { status: typeof obj === 'number' ? obj : 404 })
    // The copy gives each response its own bytes, so the array kept in `objects` is not shared
    // with the body.
    return new Response(obj.slice() as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(obj.byteLength) } })
  }))
  vi.spyOn(api.file, 'getDwg').mockReturnValue(ok({ versionId: 'v9', fileId: 9 }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  setLogSink(restoreLog)
})

const catalogue = (jsons: object[]) => vi.spyOn(api.main, 'getFileCatalogue').mockResolvedValue({ success: true, result: { jsons } } as never)
const file = { fileId: 9, fileName: '图 纸.dwg' }

describe('opening from the table view', () => {
  it('downloads the entries, writes the catalogue copy and the record, and opens the drawing on it', async () => {
    // The second path climbs with "..". The stub looks addresses up as plain text, so the download
    // has to ask for this address exactly as the catalogue gives it, while the place it is stored
    // at must not climb.
    catalogue([entry('lib/9/head.bin', 3), entry('lib/9/../../../x.bin', 2)])
    objects[ORIGIN + 'lib/9/head.bin'] = new Uint8Array(3)
    objects[ORIGIN + 'lib/9/../../../x.bin'] = new Uint8Array(2)
    await cacheAndOpenDwg(file)

    const record = JSON.parse(getStorageSync('7_9'))
    expect(record).toMatchObject({ fileId: 9, versionId: 'v9', fileName: '图 纸.dwg', fileUrl: ABSOLUTE_ROOT + '/9/9_modelConstructInfoCors.htm' })
    const copy = JSON.parse(await area.readText(record.fileUrl))
    expect(copy).toMatchObject({ errorCode: '', errorMsg: '', msg: '操作成功！', success: true })
    // Entries are listed in the order their downloads finish, which is not fixed, so they are
    // sorted first; "entry-" then comes before "lib/".
    const uris = copy.result.jsons.map((e: { URI: string }) => e.URI).sort()
    expect(uris[0]).toBe(ABSOLUTE_ROOT + '/9/entry-' + uris[0].split('/9/entry-')[1]) // the climbing path stays inside the folder
    expect(uris[1]).toBe(ABSOLUTE_ROOT + '/9/lib/9/head.bin')
    // The name is percent-encoded, so its space becomes %20. `projectId=` stays empty because no
    // project is chosen in the store.
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/dwg/show/index?fileUrl=' + record.fileUrl + '&type=dwg&versionId=v9&fileId=9&projectId=&fileName=%E5%9B%BE%20%E7%BA%B8.dwg',
    )
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a stored record opens at once, without asking the server', async () => {
    // The stored version "old" differs from the "v9" the server mock would give, so the address
    // shows which of the two was used.
    setStorageSync('7_9', JSON.stringify({ fileId: 9, versionId: 'old', fileName: 'a.dwg', fileUrl: 'file:///velmora/doc/9/9_modelConstructInfoCors.htm', projectId: 101 }))
    await cacheAndOpenDwg(file)
    expect(api.file.getDwg).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(vi.mocked(navigateTo).mock.lastCall?.[0]).toContain('versionId=old')
  })

  // Each row changes the replies through a function that runs inside the test, after `beforeEach`
  // has set up the working ones; run any earlier, its changes would be replaced.
  it.each([
    ['a refused version', () => vi.mocked(api.file.getDwg).mockReturnValue(Promise.resolve({ success: false, data: null, message: '文件不存在' }) as never), '文件不存在'],
    ['a version reply without data', () => vi.mocked(api.file.getDwg).mockReturnValue(ok(null)), MESSAGE_NO_VERSION],
    ['a refused catalogue', () => vi.spyOn(api.main, 'getFileCatalogue').mockResolvedValue({ success: false, errorMsg: '转换失败', msg: '图纸转换失败' } as never), '图纸转换失败'],
    ['an empty catalogue', () => catalogue([]), MESSAGE_NOT_CONVERTED],
    ['a failing download', () => {
      catalogue([entry('lib/9/head.bin', 3), entry('lib/9/geo.bin', 3)])
      objects[ORIGIN + 'lib/9/head.bin'] = new Uint8Array(3)
      // One file downloads and the other answers 500, so the failure can strike when part of the
      // drawing is already stored.
      objects[ORIGIN + 'lib/9/geo.bin'] = 500
    }, MESSAGE_DOWNLOAD],
  ])('%s takes the overlay down with a message and leaves no partial folder', async (_name, arrange, message) => {
    // The folder starts with a leftover from an earlier download and a picture beside it. Clearing
    // must remove the first and keep the second.
    await area.writeFile('_doc/9/old/leftover.bin', 'x')
    await area.writeFile('_doc/9/1712345678901.png', 'shot')
    arrange()
    await cacheAndOpenDwg(file)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    expect(getStorageSync('7_9')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
    const left = await area.list('_doc/9')
    // The other four cases return before the folder is touched, so its contents are checked only
    // for the failed download.
    if (message === MESSAGE_DOWNLOAD) expect(left).toEqual(['1712345678901.png'])
  })
})
