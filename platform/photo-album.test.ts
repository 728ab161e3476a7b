// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { savePngToPhotosAlbum } from './photo-album.ts'

/**
 * The payload has to be a real PNG: it is decoded and its first eight bytes are compared with the
 * PNG signature before the download starts.
 */
const PNG_1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

afterEach(() => vi.restoreAllMocks())

describe('savePngToPhotosAlbum in a browser', () => {
  it('downloads the picture itself as a PNG file of the given name', async () => {
    const clicked: { href: string; download: string }[] = []
    // A plain function, not an arrow, so that `this` is the clicked anchor. Its address and name
    // are copied at the click, because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    expect(await savePngToPhotosAlbum(PNG_1x1, 'velmora-share-ab12.png')).toEqual({ ok: true, path: 'velmora-share-ab12.png' })
    expect(clicked).toEqual([{ href: PNG_1x1, download: 'velmora-share-ab12.png' }])
    expect(document.querySelector('a')).toBeNull()
  })

  // The first two rows fail on the data address prefix. "hello world!" has 12 bytes, enough for
  // the length check, but starts with 0x68 where 0x89 is needed. The last two carry good data and
  // fail on the name.
  it.each([
    ['a folder path instead of a picture', '/storage/emulated/0/DCIM/', 'a.png'],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'a.png'],
    ['data that is not PNG', 'data:image/png;base64,' + btoa('hello world!'), 'a.png'],
    ['a name that climbs out', PNG_1x1, '../a.png'],
    ['a name that is not a PNG file', PNG_1x1, 'a.html'],
  ])('refuses %s', async (_what, dataUrl, name) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect((await savePngToPhotosAlbum(dataUrl, name)).ok).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
