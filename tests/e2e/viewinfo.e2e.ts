import { test, expect, type Page } from '@playwright/test'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'

// View records on a drawing in the browser: a record taken, the camera
// moved, the record restored gives back the same picture.

interface ViewTest {
  finished(): boolean
  scale(): number
  dwgViewInfoText(): string
  restoreDwgViewInfo(text: string): { ok: boolean }
  viewpoint(): string
  restoreViewpoint(text: unknown): { ok: boolean; error?: string }
  moveCamera(dx: number, dy: number, zoom: number): void
  cameraState(): number[]
  pixels(): number[]
}

/** Calls one of the test page's handles. */
const call = <K extends keyof ViewTest>(page: Page, name: K, ...args: Parameters<ViewTest[K]>) =>
  page.evaluate(([n, a]) => (window as any).viewTest[n](...a), [name, args] as const) as Promise<ReturnType<ViewTest[K]>>

async function openDrawing(page: Page, version: string): Promise<void> {
  await page.goto(`/tests/pages/viewinfo/viewinfo.html?version=${version}`)
  await expect.poll(() => page.evaluate(() => (window as any).viewTest?.finished() ?? false), { timeout: 20000 }).toBe(true)
}

/** The canvas once drawing has stopped: two reads 400 ms apart agree. */
async function settledPixels(page: Page): Promise<number[]> {
  let last: number[] = []
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(400)
    const now = await call(page, 'pixels')
    if (now.length === last.length && now.every((v, k) => v === last[k])) return now
    last = now
  }
  throw new Error('the drawing never stopped changing')
}

// SwiftShader draws one scene from one camera identically (on this machine
// the restored pictures match exactly), but a camera restored through float
// arithmetic may sit a hair off and shift an anti-aliased edge pixel: a pixel
// counts as different when a channel differs by more than 2 levels, and at
// most 0.05 % of the pixels may.
const CHANNEL_TOLERANCE = 2
const PIXEL_SHARE = 0.0005

function differingPixels(a: number[], b: number[]): number {
  let n = 0
  for (let i = 0; i < a.length; i += 4) {
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > CHANNEL_TOLERANCE) n++
  }
  return n
}

for (const [name, version, offsetForm] of [
  ['a type-13 drawing', SAMPLE_VERSIONS.drawing, 'object'],
  ['a JSON drawing', SAMPLE_VERSIONS.jsonDrawing, 'array'],
] as const) {
  test(`${name}: a drawing view record brings the picture back after the camera moved`, async ({ page }) => {
    await openDrawing(page, version)
    const first = await settledPixels(page)
    const text = await call(page, 'dwgViewInfoText')
    const record = JSON.parse(text)
    expect(Object.keys(record)).toEqual(['cameraPosition', 'cameraUp', 'cameraTarget', 'outWidth', 'scale', 'DWGMark', 'isDWG', 'offset', 'dwgLayoutName'])
    expect(Array.isArray(record.offset) ? 'array' : Object.keys(record.offset).join()).toBe(offsetForm === 'array' ? 'array' : '0,1,2')
    expect(record.dwgLayoutName).toBe('Model')

    await call(page, 'moveCamera', 0.3, -0.2, 0.5)
    const moved = await settledPixels(page)
    const pixels = first.length / 4
    expect(differingPixels(first, moved)).toBeGreaterThan(pixels * 0.01)

    expect(await call(page, 'restoreDwgViewInfo', text)).toEqual({ ok: true })
    const restored = await settledPixels(page)
    expect(differingPixels(first, restored)).toBeLessThanOrEqual(pixels * PIXEL_SHARE)
  })
}

test('a viewpoint text restores its camera; text that is not a viewpoint is an error value and the camera stays', async ({ page }) => {
  await openDrawing(page, SAMPLE_VERSIONS.drawing)
  const first = await settledPixels(page)
  const viewpoint = await call(page, 'viewpoint')
  expect(viewpoint).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
  expect(viewpoint.length % 4).toBe(0)

  await call(page, 'moveCamera', -0.25, 0.1, 1.8)
  const moved = await settledPixels(page)
  const camera = await call(page, 'cameraState')
  for (const bad of ['not base64!', 'QUJD', 'AAAAAAAAAAAAAAAA', '', viewpoint.slice(0, 40)]) {
    const result = await call(page, 'restoreViewpoint', bad)
    expect(result.ok, bad).toBe(false)
  }
  expect(await call(page, 'cameraState')).toEqual(camera)
  expect(differingPixels(moved, await settledPixels(page))).toBe(0)

  expect(await call(page, 'restoreViewpoint', viewpoint)).toEqual({ ok: true })
  const restored = await settledPixels(page)
  expect(differingPixels(first, restored)).toBeLessThanOrEqual((first.length / 4) * PIXEL_SHARE)
})
