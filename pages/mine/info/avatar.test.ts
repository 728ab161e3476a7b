/*
 * Checks the avatar change from picking to reloading, with the api, upload, file info and toast
 * modules mocked. The defaults set before each case describe a run where every step succeeds; a
 * case then replaces an answer to stop or shorten the flow at that step. What counts is which
 * later calls still happen: a failed step must leave the avatar unset, and a refused avatar must
 * not reload the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/index.ts'
import { getUploadInfo, uplaodFile } from '@/common/upload.ts'
import { getFileInfo } from '@/platform/file-info.ts'
import { showToast } from '@/platform/ui.ts'
import { chooseImage } from './avatar.ts'

// vi.mock calls are hoisted above the imports, so avatar.ts gets these stubs when it loads.
vi.mock('@/api/index.ts', () => ({ api: { user: { updatePhoto: vi.fn() } } }))
vi.mock('@/common/upload.ts', () => ({
  getUploadInfo: vi.fn(),
  uplaodFile: vi.fn(),
  uploadForm: vi.fn(() => ({ key: 'k' })),
}))
vi.mock('@/platform/file-info.ts', () => ({ getFileInfo: vi.fn() }))
vi.mock('@/platform/ui.ts', () => ({ showToast: vi.fn() }))

const ticket = { url: 'http://storage/__storage', objectName: 'ABC.PNG', policy: 'p', expire: 1, accessKeyId: 'a', signature: 's' }

function deps(paths: string[] | Error = ['_doc/tmp/1-0.PNG']) {
  return {
    pick: vi.fn(() => (paths instanceof Error ? Promise.reject(paths) : Promise.resolve({ tempFilePaths: paths }))),
    userId: () => 1001,
    reloadUser: vi.fn(() => Promise.resolve()),
  }
}

beforeEach(() => {
  // Clearing drops the recorded calls but not replaced answers, so the defaults are set again
  // below; otherwise an upload made to fail in one case would fail in the next.
  vi.clearAllMocks()
  vi.mocked(getFileInfo).mockResolvedValue({ size: 3, digest: 'ABC' })
  vi.mocked(getUploadInfo).mockResolvedValue({ stored: false, ticket })
  vi.mocked(uplaodFile).mockResolvedValue(true)
  vi.mocked(api.user.updatePhoto).mockResolvedValue({ success: true, data: null, message: '修改成功' })
})

describe('avatar change', () => {
  it('uploads the picture under its digest, keeping the extension\'s case, sets it and reloads the user', async () => {
    const d = deps()
    await chooseImage(d)
    // The picked path ends in .PNG, so both the picture name and the stored name ABC.PNG keep the
    // capitals.
    expect(getUploadInfo).toHaveBeenCalledWith({ md5: 'ABC', pictureName: 'head.PNG', isOpen: true, pc: false })
    expect(uplaodFile).toHaveBeenCalledWith(ticket.url, { key: 'k' }, '_doc/tmp/1-0.PNG')
    expect(api.user.updatePhoto).toHaveBeenCalledWith({ md5: 'ABC.PNG', userId: 1001 })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(d.reloadUser).toHaveBeenCalledTimes(1)
  })

  it('an object storage holds already is not sent again', async () => {
    // A stored answer carries no ticket, so the upload must be skipped before the ticket is read.
    vi.mocked(getUploadInfo).mockResolvedValue({ stored: true })
    await chooseImage(deps())
    expect(uplaodFile).not.toHaveBeenCalled()
    expect(api.user.updatePhoto).toHaveBeenCalledTimes(1)
  })

  const nothing = (): void => undefined
  // Columns: case name, change to the defaults, picker result, expected toast. A null toast means
  // the flow shows no message itself.
  it.each<[string, () => unknown, string[] | Error | undefined, string | null]>([
    ['the picker fails', nothing, new Error('cancel'), '上传失败'],
    ['nothing was picked', nothing, [], '上传失败'],
    ['the digest cannot be read', () => vi.mocked(getFileInfo).mockRejectedValue(new Error('gone')), undefined, null],
    ['the ticket is refused (shown by the ticket step)', () => vi.mocked(getUploadInfo).mockResolvedValue(false), undefined, null],
    ['the upload fails after the ticket', () => vi.mocked(uplaodFile).mockResolvedValue(false), undefined, null],
  ])('%s: the avatar stays', async (_, arrange, paths, toast) => {
    arrange()
    // An undefined paths falls back to the default picture, so those cases get past the picker and
    // fail later.
    const d = deps(paths)
    await chooseImage(d)
    expect(api.user.updatePhoto).not.toHaveBeenCalled()
    expect(d.reloadUser).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused avatar shows the server\'s message and reloads nothing', async () => {
    vi.mocked(api.user.updatePhoto).mockResolvedValue({ success: false, data: null, message: '头像文件不存在' })
    const d = deps()
    await chooseImage(d)
    expect(showToast).toHaveBeenCalledWith({ title: '头像文件不存在', icon: 'error' })
    expect(d.reloadUser).not.toHaveBeenCalled()
  })
})
