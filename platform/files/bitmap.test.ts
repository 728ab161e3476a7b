/*
 * Checks that a PNG data address ends up as a file of the area and that refused input leaves no
 * file behind. Each test puts a fresh in-memory area behind getFileArea, which is where
 * savePngDataUrl finds it, and the earlier area is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { savePngDataUrl } from './bitmap'
import { createFileArea, createMemoryFileStore, setFileArea, ABSOLUTE_ROOT, type FileArea } from './index'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

let area: FileArea
let previous: FileArea | null
beforeEach(() => {
  area = createFileArea(createMemoryFileStore())
  previous = setFileArea(area)
})
afterEach(() => {
  setFileArea(previous)
})

describe('saving a PNG data address', () => {
  it('writes the image bytes and gives the absolute path', async () => {
    const path = await savePngDataUrl('view-point', 'data:image/png;base64,' + PNG, '_doc/5/1700000000000.png')
    expect(path).toBe(ABSOLUTE_ROOT + '/5/1700000000000.png')
    expect(await area.readBase64(path)).toBe(PNG)
  })

  it.each([
    ['a JPEG address', 'data:image/jpeg;base64,' + PNG],
    ['PNG-labelled data that is no PNG', 'data:image/png;base64,' + btoa('hello world!')],
    ['broken base64', 'data:image/png;base64,%%%'],
    ['no data address', 'not an image'],
  ])('refuses %s and writes nothing', async (_name, dataUrl) => {
    // The "hello world!" case passes the prefix test and decodes, but its first byte is 0x68 where
    // the PNG signature wants 0x89.
    await expect(savePngDataUrl('view-point', dataUrl, '_doc/5/1.png')).rejects.toThrow()
    expect(await area.stat('_doc/5/1.png')).toBeNull()
  })
})
