import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/index'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { getUploadInfo, uplaodFile } from '@/common/upload'
import { callbackBody, uploadData } from './library-upload'

vi.mock('@/common/upload', async (load) => ({
  ...(await load<typeof import('@/common/upload')>()),
  getUploadInfo: vi.fn(),
  uplaodFile: vi.fn(() => Promise.resolve(true)),
}))

const MD5 = 'ABCDEF0123456789ABCDEF0123456789'

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setStorageSync('userId', 1001)
  vi.mocked(getUploadInfo).mockReset()
  vi.mocked(uplaodFile).mockClear()
})

describe('library upload', () => {
  it('every callback value is percent-encoded: a name holding "&userId=2" stays one name', () => {
    const body = callbackBody({ userId: 1001, projectId: 101, fileName: 'a&userId=2 图.png', size: 12, fileMd5: MD5, parentId: -1 })
    expect(body.startsWith('&userId=1001&projectId=101&fileName=')).toBe(true)
    const fields = new URLSearchParams(body)
    expect(fields.getAll('userId')).toEqual(['1001'])
    expect(fields.get('fileName')).toBe('a&userId=2 图.png')
    expect([...fields.keys()]).toEqual(['userId', 'projectId', 'fileName', 'size', 'fileMd5', 'parentId'])
  })

  it('content the server lacks goes to storage with the callback; content it holds, or a refused ticket, goes no further', async () => {
    const addFile = vi.spyOn(api.file, 'addFile')
    addFile
      .mockResolvedValueOnce({ success: true, data: { callback: 'http://h/api/file/uploadCallback' }, message: '无法秒传' } as never)
      .mockResolvedValueOnce({ success: true, data: null, message: '秒传成功' } as never)
      .mockResolvedValueOnce({ success: true, data: { callback: 'http://h/cb' }, message: '无法秒传' } as never)
    const ticket = { objectName: MD5 + '.png', policy: 'p', expire: '1', accessKeyId: 'k', signature: 's', url: 'http://h/__storage' }
    vi.mocked(getUploadInfo).mockResolvedValueOnce({ stored: false, ticket }).mockResolvedValueOnce(false)
    const entry = (name: string) => ({ path: '_doc/saved/' + name, md5: MD5, md5Name: MD5 + '.png', size: 12 })
    await uploadData([entry('a&userId=2.png'), entry('b.png'), entry('c.png')], 101)

    expect(addFile.mock.calls.map((c) => c[0])).toEqual([
      { fileMd5: MD5, fileName: 'a&userId=2.png', fileType: 1, projectId: 101, parentId: -1 },
      { fileMd5: MD5, fileName: 'b.png', fileType: 1, projectId: 101, parentId: -1 },
      { fileMd5: MD5, fileName: 'c.png', fileType: 1, projectId: 101, parentId: -1 },
    ])
    expect(getUploadInfo).toHaveBeenCalledWith({ md5: MD5, pictureName: 'a&userId=2.png', isOpen: true, pc: false })
    expect(uplaodFile).toHaveBeenCalledTimes(1)
    const [url, form, path] = vi.mocked(uplaodFile).mock.calls[0]!
    expect([url, path]).toEqual(['http://h/__storage', '_doc/saved/a&userId=2.png'])
    expect(Object.keys(form)).toEqual(['key', 'policy', 'expire', 'OSSAccessKeyId', 'success_action_status', 'callback', 'signature'])
    const callback = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(form.callback!), (c) => c.charCodeAt(0))))
    expect(callback.callbackUrl).toBe('http://h/api/file/uploadCallback')
    expect(new URLSearchParams(callback.callbackBody).get('fileName')).toBe('a&userId=2.png')
  })
})
