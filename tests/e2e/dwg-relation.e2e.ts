import { expect, test, type Page } from '@playwright/test'

// The drawing-on-model relation through the built kit: a region clipped on
// a small drawing with the clip tool's handles, carried as shards to a model
// application, scaled there with the placement grip and shown on the
// model's top face.

type Point = { x: number; y: number; z: number }

async function dragWorld(page: Page, from: Point, to: Point): Promise<void> {
  const a = await page.evaluate((p) => window.rel.pagePoint(p.x, p.y, p.z), from)
  const b = await page.evaluate((p) => window.rel.pagePoint(p.x, p.y, p.z), to)
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 })
  await page.mouse.move(b.x, b.y, { steps: 3 })
  await page.mouse.up()
}

/** A frame drawn since the last change, so the handles' matrices are current for the hit tests. */
const settle = (page: Page) => page.waitForTimeout(250)

test('a drawing region clipped with the handles goes onto a model top face, is scaled there, and shows at a stored placement with the model in front of it cut away', async ({ page }) => {
  await page.goto('/tests/pages/dwg-relation/dwg-relation.html')
  await page.waitForFunction(() => window.rel !== undefined && (window.rel.state.ready || window.rel.state.loadError !== ''))
  expect(await page.evaluate(() => window.rel.state.loadError)).toBe('')

  // drawing side: its lines, points and red triangle lie in (-100, -50)..(100, 50)
  await page.evaluate(() => window.rel.open('dwg', 'sample-dwg13'))
  await page.evaluate(() => window.rel.relation().setClipDwg())
  await page.evaluate(() => window.rel.zoom(2.5))
  await settle(page)
  const clipBox = () =>
    page.evaluate(() => {
      const box = (window.rel.app().bimViewer.getOperator() as unknown as { getClippingBox(): { min: Point; max: Point } }).getClippingBox()
      return [box.min.x, box.min.y, box.max.x, box.max.y]
    })
  const start = await clipBox()
  await dragWorld(page, { x: start[0]!, y: start[1]!, z: 0 }, { x: -10, y: -10, z: 0 })
  await settle(page)
  await dragWorld(page, { x: start[2]!, y: start[3]!, z: 0 }, { x: 30, y: 30, z: 0 })
  const framed = await clipBox()
  ;[-10, -10, 30, 30].forEach((value, i) => expect(Math.abs(framed[i]! - value)).toBeLessThan(1.5))
  const info = await page.evaluate(() => window.rel.keepShards())
  expect(info!.ids).toEqual([0])
  expect(info!.sizes[0]).toBeGreaterThan(100)

  // model side, same host element: join and place
  await page.evaluate(() => window.rel.open('model', 'sample-model13'))
  expect(await page.evaluate(() => window.rel.merge())).toBeGreaterThan(100)
  await page.evaluate(() => window.rel.place())
  await expect(page.locator('#vorel__dwgModelAlignAxis [data-view="up"]')).toHaveClass('icon selectOn')
  const box = await page.evaluate(() => window.rel.modelBox())
  const placed = await page.evaluate(() => window.rel.relation().getClipDwgState())
  expect(placed.position.x).toBeCloseTo(box.min.x / 1000, 9)
  expect(placed.position.z).toBeCloseTo((box.max.z - 0.01) / 1000, 9)
  expect([placed.scale, placed.angle, placed.alignAxis]).toEqual([0.001, 0, { x: 0, y: 0, z: 1 }])

  // close in on the drawing's corner, then pull its grip from the far corner out to scale it up
  const origin = { x: box.min.x, y: box.min.y, z: box.max.z - 0.01 }
  await page.evaluate((p) => window.rel.centreOn(p.x + 0.06, p.y + 0.06, p.z), origin)
  await page.evaluate(() => window.rel.zoom(0.05))
  await settle(page)
  const width = 40 * 0.001
  await dragWorld(page, { x: origin.x + width, y: origin.y + width, z: origin.z }, { x: origin.x + 0.12, y: origin.y + 0.12, z: origin.z })
  const scaled = await page.evaluate(() => window.rel.relation().getClipDwgState())
  expect(scaled.scale).toBeGreaterThan(0.0028)
  expect(scaled.scale).toBeLessThan(0.0032)
  // one step back and forth
  expect(await page.evaluate(() => window.rel.app().bimViewer.getOperator()!.undoEnable)).toBe(true)
  await page.evaluate(() => window.rel.app().bimViewer.getOperator()!.undo!())
  expect(await page.evaluate(() => window.rel.relation().getClipDwgState().scale)).toBe(0.001)
  await page.evaluate(() => window.rel.app().bimViewer.getOperator()!.redo!())
  expect(await page.evaluate(() => window.rel.relation().getClipDwgState())).toEqual(scaled)

  // leave: the model's square (0, 0)..(1, 1) at z 0 is whole, unlike the background off the model
  await page.evaluate(() => window.rel.relation().outDwgModelRelation())
  const s = scaled.scale
  const colour = (p: Point) => page.evaluate((q) => window.rel.colourAt(q.x, q.y, q.z), p)
  const onSquare = { x: origin.x + 33 * s, y: origin.y + 5 * s, z: 0 }
  const offModel = { x: -0.04, y: 0.1, z: 0 }
  expect(await colour(onSquare)).not.toEqual(await colour(offModel))
  // the host shows its stored placement half a unit under the square: no handles, the drawing
  // in its red, and the square in front of the drawing plane cut away
  const below = { ...scaled, position: { ...scaled.position, z: -0.5 / 1000 } }
  await page.evaluate((record) => window.rel.place(record), below)
  // the triangle's inside: (0, 0)..(20, 0)..(0, 20) of the drawing, 10 in from the clip corner
  expect(await colour({ x: origin.x + 16 * s, y: origin.y + 16 * s, z: -0.5 })).toEqual([255, 0, 0, 255])
  expect(await colour(onSquare)).toEqual(await colour(offModel))
  await expect(page.locator('#zonViewDwg__vorel__dwgModelRelation')).toBeVisible()
})
