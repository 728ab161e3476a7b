import { expect, test, type Page } from '@playwright/test'

// The axial section cut on a model in the viewer kit (the kit host page with
// a larger viewer): opened from the bar, a face arrow dragged in the view,
// closed again.

const BACKGROUND = [245, 245, 245, 255]

interface PlaneRecord {
  normal: number[]
  constant: number
}

function planes(page: Page): Promise<PlaneRecord[]> {
  return page.evaluate(() =>
    (window.kit.app() as unknown as { bimViewer: { getModelScene(): { getClippingPlanes(): Array<{ normal: { toArray(): number[] }; constant: number }> } } }).bimViewer
      .getModelScene()
      .getClippingPlanes()
      .map((p) => ({ normal: p.normal.toArray(), constant: p.constant })),
  )
}

/** The page position of a model point, with the main camera. */
function pagePoint(page: Page, point: number[]): Promise<{ x: number; y: number }> {
  return page.evaluate(([x, y, z]) => {
    const core = window.kit.app()!.bimViewer!
    const camera = core.getMainCamera()
    camera.updateMatrixWorld()
    const mul = (m: number[], v: number[]) => [0, 1, 2, 3].map((r) => m[r]! * v[0]! + m[4 + r]! * v[1]! + m[8 + r]! * v[2]! + m[12 + r]! * v[3]!)
    const c = mul(camera.projectionMatrix.elements, mul(camera.matrixWorldInverse.elements, [x!, y!, z!, 1]))
    const rect = core.dom.getBoundingClientRect()
    return { x: rect.left + ((c[0]! / c[3]! + 1) / 2) * rect.width, y: rect.top + ((1 - c[1]! / c[3]!) / 2) * rect.height }
  }, point)
}

/** Where the +X face arrow's shaft was last drawn, in model coordinates. */
function rightArrowShaft(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    type Arrow = { autoTransform: { children: Array<{ matrixWorld: { elements: number[] } }> } }
    const tool = (window.kit.app()!.bimViewer as unknown as { getOperator(): { name: string; clippingHandle: { handleArray: Arrow[] } } }).getOperator()
    const e = tool.clippingHandle.handleArray[5]!.autoTransform.children[0]!.matrixWorld.elements
    return [e[12]!, e[13]!, e[14]!]
  })
}

test('the clipping box: opened from the bar it cuts nothing; a face arrow dragged in cuts the model; closing removes the cut', async ({ page }) => {
  await page.goto('/tests/pages/clip/clip.html?kind=model&version=sample-model13')
  await page.waitForFunction(() => window.kit !== undefined && window.kit.state.renderFinish > 0, null, { timeout: 20000 })
  // the plain square at 0..1 and its instanced copy at 5..6 along x, in a model box of 0..20
  const copy = await page.evaluate(() => window.kit.colourAt(5.5, 0.5))
  expect(copy).not.toEqual(BACKGROUND)

  await page.locator('.vorel__operation__icon:has(> svg[title="剖切"])').hover()
  await page.locator('svg[title="轴向剖切"]').click()
  await expect(page.locator('#vorel__axialCut')).toBeVisible()
  const whole = await planes(page)
  expect(whole.map((p) => p.normal)).toEqual([[1, 0, 0], [-1, 0, 0], [0, 1, 0], [0, -1, 0], [0, 0, 1], [0, 0, -1]])
  expect(whole[0]!.constant).toBeCloseTo(0, 3)
  expect(whole[1]!.constant).toBeCloseTo(20, 3)
  expect(await page.locator('#vorel__axialCut input.vorel__axialCut__input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
    '-100.0', '100.0', '-100.0', '100.0', '-100.0', '100.0',
  ])
  expect(await page.evaluate(() => window.kit.colourAt(5.5, 0.5))).toEqual(copy)

  // grab the +X arrow and pull it back to x = 3.5, between the two squares
  const shaft = await rightArrowShaft(page)
  const from = await pagePoint(page, shaft)
  const to = await pagePoint(page, [shaft[0]! - 16.5, shaft[1]!, shaft[2]!])
  // the arrow is under the pointer, not the dialog
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [from.x, from.y])).toBe('CANVAS')
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  for (let k = 1; k <= 5; k++) await page.mouse.move(from.x + ((to.x - from.x) * k) / 5, from.y + ((to.y - from.y) * k) / 5)
  await page.mouse.up()
  const cut = await planes(page)
  expect(cut[1]!.constant).toBeGreaterThan(3)
  expect(cut[1]!.constant).toBeLessThan(4)
  expect(cut[0]!.constant).toBeCloseTo(0, 3)
  expect(await page.evaluate(() => window.kit.colourAt(5.5, 0.5))).toEqual(BACKGROUND)
  expect(await page.evaluate(() => window.kit.colourAt(0.5, 0.5))).not.toEqual(BACKGROUND)
  // the dialog's X max knob followed the arrow
  const xMax = Number(await page.locator('#vorel__axialCut input[data-knob="xReverseMove"]').inputValue())
  expect(xMax).toBeGreaterThan(-75)
  expect(xMax).toBeLessThan(-55)

  // a click at the icon itself (the locator's own hit test reports the canvas for this small svg)
  const close = (await page.locator('#vorel__axialCut__top svg[title="关闭"]').boundingBox())!
  await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2)
  await expect(page.locator('#vorel__axialCut')).toHaveCount(0)
  expect(await planes(page)).toEqual([])
  expect(await page.evaluate(() => window.kit.colourAt(5.5, 0.5))).toEqual(copy)
})
