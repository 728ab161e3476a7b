import { expect, test, type Page } from '@playwright/test'

// Measuring on a small model through the viewer kit: the bar opens
// measuring in distance mode, two clicks near two corners of the model's
// unit square snap to the corners, and the distance's label reads 1.000 m.

interface Point {
  clone(): Point
  set(x: number, y: number, z: number): Point
  toArray(): number[]
}

interface MeasuringPage {
  bimViewer: {
    dom: HTMLCanvasElement
    getMainCamera(): {
      projectionMatrix: { elements: number[] }
      matrixWorldInverse: { elements: number[] }
      updateMatrixWorld(): void
      position: Point
      makeLookAt(eye: Point, target: Point, up: Point): void
    }
    cameraChanged(): void
    getOperatorAt(index: number): {
      name: string
      getMeasureMode(): { name: string; measureResultArray: Array<{ ptsArr: Point[]; getLabelText(leg: number): string | null; textShape: Array<{ children: Array<{ geometry: { getAttribute(n: string): { count: number } } }> } | null> }> } | null
    } | null
  }
}

/** Page position 3 px from a model corner towards the model point `towards`, so that the pointer is over the model. */
async function nearCorner(page: Page, corner: number[], towards: number[]): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([c, t]) => {
      const core = (window.kit.app() as unknown as MeasuringPage).bimViewer
      const camera = core.getMainCamera()
      camera.updateMatrixWorld()
      const project = (p: number[]) => {
        const m = camera.matrixWorldInverse.elements
        const v = [0, 0, 0, 0]
        for (let r = 0; r < 4; r++) v[r] = m[r]! * p[0]! + m[4 + r]! * p[1]! + m[8 + r]! * p[2]! + m[12 + r]!
        const q = camera.projectionMatrix.elements
        const w = [0, 0, 0, 0]
        for (let r = 0; r < 4; r++) w[r] = q[r]! * v[0]! + q[4 + r]! * v[1]! + q[8 + r]! * v[2]! + q[12 + r]! * v[3]!
        const rect = core.dom.getBoundingClientRect()
        return { x: rect.left + ((w[0]! / w[3]! + 1) / 2) * rect.width, y: rect.top + ((1 - w[1]! / w[3]!) / 2) * rect.height }
      }
      const a = project(c)
      const b = project(t)
      const length = Math.hypot(b.x - a.x, b.y - a.y)
      return { x: a.x + (3 * (b.x - a.x)) / length, y: a.y + (3 * (b.y - a.y)) / length }
    },
    [corner, towards] as const,
  )
}

test('measuring a distance on a model: the bar opens distance mode, two clicks snap to corners, the label reads 1.000 m', async ({ page }) => {
  await page.goto('/tests/pages/kit/kit.html?kind=model&version=sample-model13')
  await page.waitForFunction(() => window.kit?.state.renderFinish > 0 || window.kit?.state.loadError !== '', null, { timeout: 20000 })
  expect(await page.evaluate(() => window.kit.state.loadError)).toBe('')

  // the desktop bar is wider than the kit page's small host: its cells are clicked where they are
  await page.locator('svg[title="测量"]').dispatchEvent('click')
  const distanceButton = page.locator('.vorel__operation__icon:has(svg[title="长度"]) svg')
  await expect(distanceButton).toHaveClass(/^on icon/)
  const mode = () => page.evaluate(() => (window.kit.app() as unknown as MeasuringPage).bimViewer.getOperatorAt(1)?.getMeasureMode()?.name ?? null)
  expect(await mode()).toBe('MeasureDistance')

  // look straight down at the unit square, above the bar, so that one corner at a time falls in the pick window
  await page.evaluate(() => {
    const core = (window.kit.app() as unknown as MeasuringPage).bimViewer
    const camera = core.getMainCamera()
    const at = (x: number, y: number, z: number) => camera.position.clone().set(x, y, z)
    camera.makeLookAt(at(0.5, -0.2, 3), at(0.5, -0.2, 0), at(0, 1, 0))
    core.cameraChanged()
  })
  await page.waitForTimeout(100)
  const start = await nearCorner(page, [0, 0, 0], [0.5, 0.5, 0])
  const end = await nearCorner(page, [1, 0, 0], [0.5, 0.5, 0])
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  await page.mouse.up()
  await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2 - 1)
  await page.mouse.move(end.x, end.y)
  await page.mouse.down()
  await page.mouse.up()

  const label = await page.evaluate(() => {
    const tool = (window.kit.app() as unknown as MeasuringPage).bimViewer.getOperatorAt(1)!.getMeasureMode()!
    const result = tool.measureResultArray[0]
    if (!result) return null
    // the label is a text mesh of the kit's typeface: it has vertices
    const vertices = result.textShape[0]?.children[0]?.geometry.getAttribute('position')?.count ?? 0
    const ends = result.ptsArr.map((p) => p.toArray().map((v) => Math.round(v * 1e6) / 1e6))
    return { count: tool.measureResultArray.length, text: result.getLabelText(0), vertices, ends }
  })
  expect(label?.count).toBe(1)
  // both ends snapped onto the corners the pointer was near
  expect(label?.ends).toEqual([
    [0, 0, 0],
    [1, 0, 0],
  ])
  expect(label?.text).toBe('1.000 m')
  expect(label?.vertices).toBeGreaterThan(0)

  // closing measuring empties operator slot 1
  await page.locator('svg[title="关闭测量"]').dispatchEvent('click')
  expect(await page.evaluate(() => (window.kit.app() as unknown as MeasuringPage).bimViewer.getOperatorAt(1))).toBeNull()
})
