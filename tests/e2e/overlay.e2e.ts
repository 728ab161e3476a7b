import { test, expect, type Page } from '@playwright/test'
import { viewerFrameDrawn } from './testing/viewerFrame.ts'

// a desktop window: the view cube and the minimap take mouse clicks
test.use({ viewport: { width: 800, height: 600 }, isMobile: false, hasTouch: false })

async function open(page: Page) {
  await page.goto('/tests/pages/overlay/overlay.html')
  await page.waitForFunction(() => window.overlayReady === true)
  await viewerFrameDrawn(page, 'overlay.viewer')
}

type Picture = { width: number; height: number; data: number[] }

function pixels(page: Page): Promise<Picture> {
  return page.evaluate(() => window.overlay.pixels())
}

/** Pixels matching a test, inside an optional rectangle of canvas pixels from the top left. */
function count(p: Picture, match: (r: number, g: number, b: number) => boolean, rect = { x: 0, y: 0, w: p.width, h: p.height }): number {
  let n = 0
  for (let y = rect.y; y < rect.y + rect.h; y++) {
    for (let x = rect.x; x < rect.x + rect.w; x++) {
      const i = 4 * (y * p.width + x)
      if (match(p.data[i], p.data[i + 1], p.data[i + 2])) n++
    }
  }
  return n
}

function pixel(p: Picture, x: number, y: number): number[] {
  const i = 4 * (y * p.width + x)
  return p.data.slice(i, i + 3)
}

// the edge colour (0.4, 0.4, 0.4); the boxes are red and blue, so no lit face is grey
const edgeGrey = (r: number, g: number, b: number) => Math.abs(r - 102) < 12 && Math.abs(g - 102) < 12 && Math.abs(b - 102) < 12
const highlightColour = (r: number, g: number, b: number) => r < 60 && g > 200 && b > 150

test.describe('overlay scenes', () => {
  test('feature edges are drawn over a box once the worker has answered', async ({ page }) => {
    await open(page)
    // hidden at start: nothing asked of the worker
    expect(await page.evaluate(() => window.overlay.openEdgeRequests())).toBe(0)
    const before = await pixels(page)
    expect(count(before, edgeGrey)).toBe(0)

    await page.evaluate(() => window.overlay.setWireframeVisible(true))
    await page.waitForFunction(() => window.overlay.edgeObjects() === 2 && window.overlay.openEdgeRequests() === 0)
    await viewerFrameDrawn(page, 'overlay.viewer')
    const after = await pixels(page)
    // the front box's outline: left and right edges run the full height
    expect(count(after, edgeGrey)).toBeGreaterThan(100)
  })

  test('a highlighted entity shows its outline through a nearer box', async ({ page }) => {
    await open(page)
    const before = await pixels(page)
    expect(count(before, highlightColour)).toBe(0)
    expect(await page.evaluate(() => window.overlay.highlight(1))).toBe(true)
    // the outline's edges are asked of the worker by the first frame drawn with the highlight
    await viewerFrameDrawn(page, 'overlay.viewer')
    await page.waitForFunction(() => window.overlay.openEdgeRequests() === 0)
    await viewerFrameDrawn(page, 'overlay.viewer')
    const after = await pixels(page)
    // the far box lies wholly behind the front box, so only its outline can show
    const dpr = await page.evaluate(() => window.devicePixelRatio)
    const middle = { x: Math.round(200 * dpr), y: Math.round(100 * dpr), w: Math.round(200 * dpr), h: Math.round(200 * dpr) }
    expect(count(after, highlightColour, middle)).toBeGreaterThan(50)
    // and no highlight colour fills the far box's area: its overlay stays behind the front box
    const fill = count(after, highlightColour, middle) / (middle.w * middle.h)
    expect(fill).toBeLessThan(0.2)
  })

  test('the outline hides the edges on the far side of the highlighted object itself', async ({ page }) => {
    await open(page)
    // an oblique view of the far box: its three hidden edges meet at the corner (-2, 8, 0), inside its outline
    await page.evaluate(() => window.overlay.look([12, -14, 14], [0, 6, 2]))
    // without the overlay fill, so that only the outline can carry the highlight colour
    expect(await page.evaluate(() => window.overlay.highlight(1, 0))).toBe(true)
    await viewerFrameDrawn(page, 'overlay.viewer')
    await page.waitForFunction(() => window.overlay.openEdgeRequests() === 0)
    await viewerFrameDrawn(page, 'overlay.viewer')
    const picture = await pixels(page)
    const dpr = await page.evaluate(() => window.devicePixelRatio)
    const around = async (x: number, y: number, z: number) => {
      const p = await page.evaluate(([a, b, c]) => window.overlay.project(a, b, c), [x, y, z])
      const half = Math.round(4 * dpr)
      return { x: Math.round(p.x * dpr) - half, y: Math.round(p.y * dpr) - half, w: 2 * half + 1, h: 2 * half + 1 }
    }
    // the nearest corner, where three visible edges meet, carries the outline
    expect(count(picture, highlightColour, await around(2, 4, 4))).toBeGreaterThan(3)
    // the hidden corner does not
    expect(count(picture, highlightColour, await around(-2, 8, 0))).toBe(0)
  })

  test('a click on the view cube top face turns the camera to look straight down', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.overlay.look([10, -30, 25], [0, 0, 2]))
    await viewerFrameDrawn(page, 'overlay.viewer')
    const point = await page.evaluate(() => window.overlay.viewBoxFacePoint(4))
    expect(point).not.toBeNull()
    const box = await page.locator('canvas').boundingBox()
    await page.mouse.click((box?.x ?? 0) + (point?.x ?? 0), (box?.y ?? 0) + (point?.y ?? 0))
    const cam = await page.evaluate(() => window.overlay.camera())
    const d = cam.target.map((t, i) => t - cam.position[i])
    const length = Math.hypot(d[0], d[1], d[2])
    expect(d[0] / length).toBeCloseTo(0, 6)
    expect(d[1] / length).toBeCloseTo(0, 6)
    expect(d[2] / length).toBeCloseTo(-1, 6)
    expect(cam.up[0]).toBeCloseTo(0, 6)
    expect(cam.up[1]).toBeCloseTo(1, 6)
    // fitted to the model: the target is the centre of the two boxes
    expect(cam.target[0]).toBeCloseTo(0, 6)
    expect(cam.target[1]).toBeCloseTo(3, 6)
    expect(cam.target[2]).toBeCloseTo(2, 6)
  })

  test('a minimap click pans keeping the view direction, distance and target height', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.overlay.look([-8, -30, 20], [1, 2, 1.5]))
    await page.evaluate(() => window.overlay.showMinimap())
    await viewerFrameDrawn(page, 'overlay.viewer')
    const before = await page.evaluate(() => window.overlay.camera())
    const point = await page.evaluate(() => window.overlay.minimapPoint(-3, 6))
    const box = await page.locator('canvas').boundingBox()
    await page.mouse.click((box?.x ?? 0) + point.x, (box?.y ?? 0) + point.y)
    const after = await page.evaluate(() => window.overlay.camera())
    // the clicked point, to within half a minimap pixel of the model's extent
    expect(Math.abs(after.target[0] + 3)).toBeLessThan(0.2)
    expect(Math.abs(after.target[1] - 6)).toBeLessThan(0.2)
    expect(after.target[2]).toBeCloseTo(before.target[2], 9)
    const dBefore = before.target.map((t, i) => t - before.position[i])
    const dAfter = after.target.map((t, i) => t - after.position[i])
    for (let i = 0; i < 3; i++) expect(dAfter[i]).toBeCloseTo(dBefore[i], 9)
    // the field rectangle is drawn over the model in the minimap's corner
    await viewerFrameDrawn(page, 'overlay.viewer')
    const picture = await pixels(page)
    const dpr = await page.evaluate(() => window.devicePixelRatio)
    const corner = { x: Math.round(324 * dpr), y: Math.round(124 * dpr), w: Math.round(256 * dpr), h: Math.round(256 * dpr) }
    expect(count(picture, (r, g, b) => r > 200 && g < 200 && b < 200, corner)).toBeGreaterThan(0)
    // the minimap's clear stays inside its corner: the main picture left of it still shows the front box
    const left = { x: 0, y: 0, w: Math.round(320 * dpr), h: picture.height }
    expect(count(picture, (r, g, b) => b > 150 && r < 150, left)).toBeGreaterThan(100)
  })
})

test.describe('background at a device pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 })

  test('the gradient runs from the bottom colour at the lowest row to the top colour at the highest', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.overlay.hideModel())
    await page.evaluate(() => window.overlay.setBackground([0, 0, 1], [1, 0, 0]))
    await viewerFrameDrawn(page, 'overlay.viewer')
    const p = await pixels(page)
    expect([p.width, p.height]).toEqual([1200, 800])
    const x = 40
    const lowest = pixel(p, x, p.height - 1)
    const highest = pixel(p, x, 0)
    expect(lowest[0]).toBeGreaterThan(252)
    expect(lowest[2]).toBeLessThan(3)
    expect(highest[0]).toBeLessThan(3)
    expect(highest[2]).toBeGreaterThan(252)
    // a straight blend between: half way up the view, half of each
    for (const row of [200, 400, 600]) {
      const f = (p.height - row - 0.5) / p.height
      const [r, , b] = pixel(p, x, row)
      expect(Math.abs(r - 255 * (1 - f))).toBeLessThan(3)
      expect(Math.abs(b - 255 * f)).toBeLessThan(3)
    }
  })
})
