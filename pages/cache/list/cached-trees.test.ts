/*
 * Checks the cached-tree functions against an in-memory key store and file area that are rebuilt
 * for each test, so stored trees, records and downloads can be inspected directly. Toasts and
 * navigation are mocked, and opening a file is judged by the address handed to navigateTo. Trees
 * are stored under "root_" + user + "_" + file and records under user + "_" + file, so the tests
 * write those keys by hand to set up each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFileArea, createMemoryFileStore, setFileArea, type FileArea } from '@/platform/files/index'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { deleteCachedTree, getFileCache, loadCachedTrees } from './cached-trees'

// Vitest hoists vi.mock above the imports, so the code under test already receives the mocked
// function when it loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// Returns a resolved promise because getFileCache awaits the navigation.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The suffix is the text after the last dot, which getFileCache compares with "pdf" to choose the
 * page. The false mark is harmless inside a folder, since loadCachedTrees tests the mark of the
 * top node only.
 */
const fileNode = (fileId: number, fileName = `f${fileId}.dwg`) => ({ cached: false, fileId, fileName, isFolder: false, fileType: 1, fileSuffix: fileName.split('.').pop() })
const folderNode = (fileId: number, child: object[], cached = true) => ({ cached, fileId, fileName: `d${fileId}`, isFolder: true, fileType: 2, child })
/**
 * Strings go in unchanged, which lets a test store malformed JSON or an exact old text.
 */
const store = (key: string, value: unknown) => setStorageSync(key, typeof value === 'string' ? value : JSON.stringify(value))

let area: FileArea
beforeEach(() => {
  // The backend has to be replaced before userId is written, or the id would land in the previous
  // test's storage.
  setStorageBackend(createMemoryStorage())
  setStorageSync('userId', 1)
  area = createFileArea(createMemoryFileStore())
  setFileArea(area)
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('the cache list', () => {
  it('lists only the user\'s finished trees, by the exact key prefix', () => {
    store('root_1_10', folderNode(10, []))
    store('root_1_11', folderNode(11, [], false)) // still downloading
    store('root_12_13', folderNode(13, [])) // user 12 holds "1" in its id
    store('x_root_1_14', folderNode(14, []))
    store('root_11_15', folderNode(15, []))
    store('root_1_16', '{"fileId":16,"fileName":"old","isFolder":true,"child":[]}') // stored before the mark existed
    store('root_1_17', 'not json')
    // Tree 10 carries the finished mark, and tree 16 passes because its text holds "fileId" but no
    // "cached".
    expect(loadCachedTrees().map((n) => [n.fileId, n.root])).toEqual([[10, true], [16, true]])
    // With an empty user id, treeKeysOf returns no keys before it builds a prefix.
    setStorageSync('userId', '')
    expect(loadCachedTrees()).toEqual([])
  })

  it('deleting a tree removes its stored tree, its files\' downloads and records, but not what another tree still holds, nor screenshots', async () => {
    // The ids to remove are 10, 3 and 5; folder 4 contributes only its children. The separate tree
    // root_1_5 still holds 5, so just 10 and 3 are cleared.
    const tree = folderNode(10, [fileNode(3), folderNode(4, [fileNode(5)])])
    store('root_1_10', tree)
    store('root_1_5', fileNode(5)) // the same drawing cached on its own too
    for (const id of [3, 5]) {
      await area.writeFile(`_doc/${id}/pkg/a.bin`, 'x')
      store(`1_${id}`, { fileId: id, fileName: `f${id}.dwg`, fileUrl: `file:///velmora/doc/${id}/${id}_modelConstructInfoCors.htm` })
    }
    // Lies directly in the drawing's folder, beside the downloaded pkg directory, and has to
    // outlive it.
    await area.writeFile('_doc/3/1712345678901.png', 'shot')

    await deleteCachedTree({ ...tree, root: true } as never)
    expect(getStorageSync('root_1_10')).toBe('')
    expect(getStorageSync('1_3')).toBe('')
    expect(await area.list('_doc/3')).toEqual(['1712345678901.png'])
    expect(getStorageSync('1_5')).not.toBe('')
    expect(await area.list('_doc/5/pkg')).toEqual(['a.bin'])
  })

  it('opens a cached drawing with its local catalogue, a PDF on the PDF page, and refuses a file without a record', async () => {
    store('1_3', { fileId: 3, versionId: 'v3', fileName: '一层 平面.dwg', fileUrl: 'file:///velmora/doc/3/3_modelConstructInfoCors.htm', projectId: 101 })
    store('1_7', { fileId: 7, fileName: '说明.pdf', fileUrl: 'file:///velmora/doc/7/说明.pdf', projectId: 101 })
    await getFileCache(fileNode(3, '一层 平面.dwg') as never)
    // The drawing route carries the file address as it is and encodes only the name, while the PDF
    // route below encodes both.
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/dwg/show/index?fileUrl=file:///velmora/doc/3/3_modelConstructInfoCors.htm&type=dwg&versionId=v3&fileId=3&projectId=101&fileName=%E4%B8%80%E5%B1%82%20%E5%B9%B3%E9%9D%A2.dwg',
    )
    await getFileCache(fileNode(7, '说明.pdf') as never)
    expect(vi.mocked(navigateTo).mock.lastCall?.[0]).toMatch(/^\/pages\/dwg\/show-pdf\/index\?type=pdf-show&fileUrl=file%3A%2F%2F%2Fvelmora%2Fdoc%2F7%2F/)
    // Forgets the two successful openings, so the final check sees only the call for file 8.
    vi.mocked(navigateTo).mockClear()
    await getFileCache(fileNode(8) as never)
    expect(showToast).toHaveBeenCalledWith({ title: '文件未缓存成功' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
