/*
 * Checks what a share request sends and what comes back from it, and which link and picture go
 * with an item. A spy on the shared `api.file` object stands in for the server call, so
 * `createShare` runs its own code on a reply each test picks. Expected links are built from
 * `settings.share_url`, so they hold whatever address is configured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/index.ts'
import { settings } from '@/api/config.ts'
import { createShare, shareLink, thumbnailFor } from './share-link.ts'

afterEach(() => vi.restoreAllMocks())

describe('createShare', () => {
  it('sends one id as JSON text with the validity and gives the link of the issued id', async () => {
    const add = vi.spyOn(api.file, 'addShares').mockResolvedValue({ success: true, data: { shareId: 'ab12', imageUrl: '' }, message: '分享成功' })
    expect(await createShare({ fileId: 5004, fileName: 'a.pdf', days: 7 })).toEqual({ ok: true, shareId: 'ab12', link: settings.share_url + '/share/ab12' })
    expect(add).toHaveBeenCalledWith({ resIds: '[5004]', days: 7, shareType: 3 })
  })

  it('sends no validity as the empty text, and hands a refusal back with the server’s message', async () => {
    // The item has no `days`, so `?? ''` puts the empty text in the request rather than leaving
    // the field out.
    const add = vi.spyOn(api.file, 'addShares').mockResolvedValue({ success: false, data: null, message: '请选择分享有效期' })
    expect(await createShare({ fileId: 1 })).toEqual({ ok: false, message: '请选择分享有效期' })
    expect(add).toHaveBeenCalledWith({ resIds: '[1]', days: '', shareType: 3 })
  })

  // The empty message matters here: `||` passes over it, so the fallback text is what the user
  // sees.
  it('a success without a share id is no share: no link to a share that does not exist', async () => {
    vi.spyOn(api.file, 'addShares').mockResolvedValue({ success: true, data: null, message: '' })
    expect(await createShare({ fileId: 1, days: 1 })).toEqual({ ok: false, message: '分享失败' })
  })
})

describe('share pictures and links', () => {
  it('links are share_url + "/share/" + id', () => {
    expect(shareLink('x9')).toBe(settings.share_url + '/share/x9')
  })

  // The suffix is compared with its case kept, so ".DWG" gets no picture. The last row has no name
  // at all and must give the empty text rather than throw.
  it.each([
    [{ fileType: 2, fileName: '结构图纸' }, '/static/file/folder.png'],
    [{ fileType: 1, fileName: '一层平面图.dwg' }, '/static/file/dwg.png'],
    [{ fileType: 1, fileName: '一层平面图.DWG' }, ''],
    [{ fileType: 1, fileName: '施工说明.pdf' }, ''],
    [{ fileType: 1 }, ''],
  ])('the messaging app thumbnail of %o is "%s"', (item, picture) => {
    expect(thumbnailFor(item)).toBe(picture)
  })
})
