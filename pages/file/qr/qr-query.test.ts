/*
 * Checks that an item survives the trip into the QR page's address and back, and that an unusable
 * `info` gives an empty item.
 */
import { describe, expect, it } from 'vitest'
import { qrPageUrl, readQrQuery } from './qr-query.ts'

describe('the QR page query', () => {
  it('carries a name with reserved characters through the page address intact', () => {
    const item = { fileId: 5, fileName: 'a&b=c?d%e 图.dwg', fileType: 1, days: -1 }
    const url = qrPageUrl(item)
    expect(url.startsWith('/pages/file/qr/qr?info=')).toBe(true)
    // the page runtime hands the value over undecoded; the QR page decodes it once
    expect(readQrQuery(url.slice('/pages/file/qr/qr?info='.length))).toEqual(item)
  })

  // "%E0%A4%A" is a broken escape on which `decodeURIComponent` throws; the array and null parse
  // well but are not items.
  it.each([undefined, '', '%E0%A4%A', encodeURIComponent('not json'), encodeURIComponent('[1,2]'), encodeURIComponent('null')])(
    'reads %s as an empty item',
    (info) => {
      expect(readQrQuery(info)).toEqual({})
    },
  )
})
