// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be hoisted
 * along with them.
 */
const toasts = vi.hoisted(() => [] as string[])
/**
 * `result` steers the mocked upload: a string is returned as the stored address, an Error makes it
 * reject with its message as `retMsg`.
 */
const upload = vi.hoisted(() => ({ result: 'https%3A%2F%2Fstore%2Fa.png' as string | Error, images: [] as unknown[] }))
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => toasts.push(text) } }))
vi.mock('../../../components/dwg/save-view/index', () => ({
  getImage: async (record: unknown, name: string) => (upload.images.push([record, name]), new File(['x'], name)),
  uploadFile: async () => {
    if (upload.result instanceof Error) throw { retMsg: upload.result.message }
    return upload.result
  },
}))

import { drawingSharePointUrl, shareDrawingByPhone } from './phoneShare'

afterEach(() => {
  // The arrays are emptied in place because the mocks hold on to these same objects.
  toasts.length = 0
  upload.images.length = 0
  delete (window as { vlmrMiniProgram?: unknown }).vlmrMiniProgram
})

/**
 * Both host calls write to one list, so a test can check their order as well as their content.
 */
function host() {
  const seen: unknown[] = []
  Object.assign(window, { vlmrMiniProgram: { postMessage: (m: unknown) => seen.push(['post', m]), navigateTo: (o: { url: string }) => seen.push(['go', o.url]) } })
  return seen
}

const viewer = (record: unknown) => ({ getDwgViewInfo: () => record, canvasToImage: () => ({ img: 'data:image/png;base64,AA', width: 300, height: 200 }) })

describe('the phone share of a drawing', () => {
  it('keeps every query value to its own key, whatever the record and name hold', () => {
    // Unencoded, the layout name would end the first value at its "&" and bring in a second
    // `shareType`.
    const url = drawingSharePointUrl('{"dwgLayoutName":"A&shareType=1"}', '5002', '一层&平面', 'enc')
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(url.startsWith('/pages/share-point/main?')).toBe(true)
    // The keys are checked as a list first, since Object.fromEntries would silently merge a
    // repeated key.
    expect([...query.keys()]).toEqual(['flatBuffer', 'id', 'shareType', 'name', 'screenshot'])
    expect(Object.fromEntries(query)).toEqual({ flatBuffer: '{"dwgLayoutName":"A&shareType=1"}', id: '5002', shareType: '4', name: '一层&平面', screenshot: 'enc' })
  })

  it('uploads the 5:4 screenshot, posts the view record, then opens the share page', async () => {
    const seen = host()
    const record = { scale: 2, dwgLayoutName: 'Model' }
    await shareDrawingByPhone(viewer(record), '5002', '')
    expect(upload.images).toEqual([[{ img: 'data:image/png;base64,AA', width: 300, height: 200 }, 'screenshot.png']])
    // The stored address is already percent-encoded and goes into the query as it is; encoding it
    // again would turn each "%" into "%25".
    expect(seen).toEqual([
      ['post', { data: record }],
      ['go', drawingSharePointUrl(JSON.stringify(record), '5002', '', 'https%3A%2F%2Fstore%2Fa.png')],
    ])
  })

  it('a screenshot that does not upload says so and opens nothing', async () => {
    upload.result = new Error('获取签名失败')
    const seen = host()
    await shareDrawingByPhone(viewer({}), '5002', '')
    expect(toasts).toEqual(['获取签名失败'])
    // Posting waits for the upload, so after a failure the host hears nothing at all.
    expect(seen).toEqual([])
  })
})
