import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'
import { projectSession } from './testing/signIn.ts'
import { screenPixels, type Pixels } from './testing/pixels.ts'

// The sample library's floor plan as an inspector meets it on the drawing
// pages, at phone size and on a small desktop host: the minimap and its
// view rectangle, the paper layout's viewport, every control of the bar,
// the measure bar and the layers panel reachable where it is drawn, and a
// drag that ends where the button is let go.

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const DESKTOP = { viewport: { width: 800, height: 600 }, isMobile: false, hasTouch: false }

const session = (request: APIRequestContext) => projectSession(request)

/** The floor plan on the online drawing page, or on the viewpoint capture page. */
async function openFloorPlan(page: Page, request: APIRequestContext, type: 'dwg-network' | 'view-point-network' = 'dwg-network'): Promise<void> {
  const launch = `token=${await session(request)}&fileUrl=&id=5002&type=${type}&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(launch))
  await page.waitForFunction(() => Boolean((window as any).viewRender?.app?.bimViewer), null, { timeout: 30000 })
  await expect(page.locator('.loadBox')).toHaveCount(0, { timeout: 30000 })
  await expect(page.locator('.vorel__dwgLayout__select')).toBeVisible()
  await settle(page)
}

/** Waits until the viewer has drawn the last change. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))))
}



/** A pixel of one of the plan's layer colours (axes, openings, dimensions, texts), not grey or black. */
const coloured = (p: Pixels, i: number) => Math.max(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!) - Math.min(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!) > 90

/** Every control of the selector whose centre does not hit the control itself, with what it hits there. */
async function coveredControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const name = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className?.toString() ?? '').trim().replace(/\s+/g, '.')}[${el.getAttribute('title') ?? el.textContent?.trim().slice(0, 6) ?? ''}]` : 'nothing')
    const controls = [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0)
    if (controls.length === 0) return [`no control matches ${sel}`]
    return controls.flatMap((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return hit && el.contains(hit) ? [] : [`${name(el)} under ${name(hit)}`]
    })
  }, selector)
}

const BAR_CELLS = '.vorel__operation__icon, .vorel__operation__phoneBar__icon, .vorel__dwgLayout__select'
// a phone measure cell is its icon over its caption; a finger lands on either
const MEASURE_CELLS = '.vorel__operation__icon, .vorel__operation__icon .icon, .vorel__operation__phoneBar__bottom__icon, .vorel__operation__phoneBar__bottom__icon .icon, .vorel__dwgLayout__select'
const PANEL_CONTROLS = '#vorel__modelTree svg[title], #vorel__modelTree input, #vorel__modelTree .vorel__treeNodeRow'

/** Presses a bar or measure cell by its icon's title, the way a finger or the mouse does. */
async function press(page: Page, title: string): Promise<void> {
  const box = (await page.locator(`svg[title="${title}"]:visible`).first().boundingBox())!
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await settle(page)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

for (const host of [
  { name: 'phone', use: { userAgent: PHONE_UA } },
  { name: 'desktop 800 x 600', use: DESKTOP },
]) {
  test.describe(`every control is reachable where it is drawn (${host.name})`, () => {
    test.use(host.use)

    test('bar, measure bar and layers panel', async ({ page, request }) => {
      await openFloorPlan(page, request)
      expect(await coveredControls(page, BAR_CELLS)).toEqual([])

      await press(page, '测量')
      await expect(page.locator('svg[title="面积"]')).toBeVisible()
      expect(await coveredControls(page, MEASURE_CELLS)).toEqual([])
      await press(page, '关闭测量')
      await expect(page.locator('svg[title="面积"]')).toHaveCount(0)

      await press(page, '图层')
      await expect(page.locator('#vorel__modelTree')).toBeVisible()
      expect(await coveredControls(page, `${PANEL_CONTROLS}, ${BAR_CELLS}`)).toEqual([])
    })

    test('screen marks drawn where a bar cell or a row of the layers panel is leave the control on top', async ({ page, request }) => {
      await openFloorPlan(page, request)
      /** Shows one mark whose label covers the point (page pixels); a label stands 40 to 60 px above its mark's point. */
      const markOver = async (x: number, y: number) => {
        await page.evaluate(
          ([px, py]) => {
            const app = (window as any).viewRender.app
            const world = app.bimViewer.getMainCamera().position.clone()
            app.bimViewer.viewPortPosToWorldPos(world.set(px, py, 0), world)
            const Marker2D = (window as any).QVX.VOREL.Plugins.Marker2D.Marker2D
            ;(window as any).testMarks ??= new Marker2D(app)
            ;(window as any).testMarks.setMarkPointList([{ id: 'm', markPosition: { x: world.x / app.scale, y: world.y / app.scale }, labelText: '裂缝很长的标签' }])
          },
          [x, y + 50] as const,
        )
        const label = (await page.locator('.vorel__marker2D .vorel__label').boundingBox())!
        // the label does lie over the point
        expect(label.x).toBeLessThan(x)
        expect(label.x + label.width).toBeGreaterThan(x)
        expect(label.y).toBeLessThan(y)
        expect(label.y + label.height).toBeGreaterThan(y)
      }
      const cell = (await page.locator('.vorel__operation__icon:has(svg[title="测量"]), .vorel__operation__phoneBar__icon:has(svg[title="测量"])').first().boundingBox())!
      await markOver(cell.x + cell.width / 2, cell.y + cell.height / 2)
      expect(await coveredControls(page, BAR_CELLS)).toEqual([])

      await press(page, '图层')
      const row = (await page.locator('#vorel__modelTree .vorel__treeNodeRow').nth(2).boundingBox())!
      await markOver(row.x + row.width / 2, row.y + row.height / 2)
      expect(await coveredControls(page, PANEL_CONTROLS)).toEqual([])
    })
  })
}

test.describe('annotation on a phone', () => {
  test.use({ userAgent: PHONE_UA })

  test('the annotation canvas takes the taps where the layout switcher stands; its toolbar stays reachable', async ({ page, request }) => {
    await openFloorPlan(page, request, 'view-point-network')
    await page.locator('.vorel__operation__phoneBar__icon').filter({ hasText: '标注' }).tap()
    await expect(page.locator('#toolbar-box [title="箭头"]')).toBeVisible()
    const hit = await page.evaluate(() => {
      const box = document.querySelector('.vorel__dwgLayout__select')!.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.className
    })
    expect(hit).toBe('dwg-show__paint')
    expect(await coveredControls(page, '#toolbar-box .toolbar-button')).toEqual([])
  })
})

/** The shown layout viewport's rectangle on the sheet, in page pixels. */
function viewportRect(page: Page): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return page.evaluate(() => {
    const core = (window as any).viewRender.app.bimViewer
    const viewport = core.getDwgLayoutSceneArray().find((s: any) => s.isDwgLayoutScene && s.visible)
    const canvas = core.dom.getBoundingClientRect()
    const toPage = (v: any) => {
      const p = v.clone().project(core.getMainCamera())
      return { x: canvas.left + ((p.x + 1) / 2) * canvas.width, y: canvas.top + ((1 - p.y) / 2) * canvas.height }
    }
    const a = toPage(viewport.viewStartPtVec)
    const b = toPage(viewport.viewEndPtVec)
    return { left: a.x, right: b.x, top: b.y, bottom: a.y }
  })
}

for (const host of [
  { name: 'phone', use: { userAgent: PHONE_UA }, width: 390, top: 160 },
  { name: 'desktop 800 x 600', use: DESKTOP, width: 800, top: 0 },
]) {
  test.describe(`paper layout (${host.name})`, () => {
    test.use(host.use)

    test('布局1 shows the plan inside its viewport on the sheet', async ({ page, request }) => {
      await openFloorPlan(page, request)
      await page.locator('.vorel__dwgLayout__select').click()
      await page.locator('.vorel__dwgLayout__item[title="布局1"]').click()
      await expect(page.locator('.vorel__dwgLayout__name')).toHaveText('布局1')
      await settle(page)
      // the sheet is fitted by its height: zoom out until the whole viewport is on screen
      await page.mouse.move(host.width / 2, 400)
      for (let i = 0; i < 12; i++) {
        const r = await viewportRect(page)
        if (r.left > 4 && r.right < host.width - 4) break
        await page.mouse.wheel(0, 120)
        await settle(page)
      }
      const rect = await viewportRect(page)
      // the rows between the bar's top groups (phone) and the switcher hold the viewport but for its lowest part
      const switcherTop = (await page.locator('.vorel__dwgLayout__select').boundingBox())!.y
      const band = { x: 0, y: host.top, width: host.width, height: Math.floor(switcherTop - 4 - host.top) }
      expect(rect.left).toBeGreaterThan(0)
      expect(rect.right).toBeLessThan(host.width)
      expect(rect.top).toBeGreaterThan(band.y)
      const pixels = await screenPixels(page, band)
      let count = 0
      let minX = Infinity
      let maxX = -Infinity
      let minY = Infinity
      let maxY = -Infinity
      for (let y = 0; y < pixels.height; y++) {
        for (let x = 0; x < pixels.width; x++) {
          if (!coloured(pixels, (y * pixels.width + x) * 4)) continue
          count++
          minX = Math.min(minX, x)
          maxX = Math.max(maxX, x)
          minY = Math.min(minY, y + band.y)
          maxY = Math.max(maxY, y + band.y)
        }
      }
      // the plan's axes, openings, dimensions and texts, all within the viewport's rectangle
      expect(count).toBeGreaterThan(300)
      expect(minX).toBeGreaterThanOrEqual(rect.left - 1)
      expect(maxX).toBeLessThanOrEqual(rect.right + 1)
      expect(minY).toBeGreaterThanOrEqual(rect.top - 1)
      expect(maxY).toBeLessThanOrEqual(rect.bottom + 1)
      // and across most of it: the viewport looks at the plan's middle
      expect(maxX - minX).toBeGreaterThan((rect.right - rect.left) * 0.6)
    })
  })
}

test.describe('desktop 800 x 600', () => {
  test.use(DESKTOP)

  /** The minimap's rectangle in page pixels, and where the main camera's target lies in it. */
  async function minimapState(page: Page) {
    return page.evaluate(() => {
      const core = (window as any).viewRender.app.bimViewer
      const minimap = core.getMinimapScene()
      const canvas = core.dom.getBoundingClientRect()
      const [x, y, w, h] = minimap.viewPort.toArray()
      const box = { left: canvas.left + x, top: canvas.bottom - y - h, width: w, height: h }
      minimap.camera.updateMatrixWorld()
      const t = core.getMainCamera().target.clone().project(minimap.camera)
      return { box, target: { x: box.left + ((t.x + 1) / 2) * w, y: box.top + ((1 - t.y) / 2) * h } }
    })
  }

  /**
   * Where the white 30 % view rectangle came or went between two pictures of
   * the minimap: over its black background a pixel turns from 0 to about 77
   * (or back). The plan's lines under the rectangle change by other amounts.
   */
  function changedBox(from: Pixels, to: Pixels, origin: { x: number; y: number }) {
    let left = Infinity
    let right = -Infinity
    let top = Infinity
    let bottom = -Infinity
    for (let y = 0; y < to.height; y++) {
      for (let x = 0; x < to.width; x++) {
        const i = (y * to.width + x) * 4
        const d = [0, 1, 2].map((c) => to.data[i + c]! - from.data[i + c]!)
        if (from.data[i]! > 8 || !d.every((v) => v >= 60 && v <= 92)) continue
        left = Math.min(left, x)
        right = Math.max(right, x + 1)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y + 1)
      }
    }
    if (left === Infinity) return null
    return { x: origin.x + (left + right) / 2, y: origin.y + (top + bottom) / 2, width: right - left, height: bottom - top }
  }

  test('the minimap shows the plan and the view rectangle; a click there centres the view on that point', async ({ page, request }) => {
    await openFloorPlan(page, request)
    // zoom in on the middle of the plan, so that the view is a part of it
    await page.mouse.move(400, 300)
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120)
    await settle(page)
    await press(page, '小地图')
    await settle(page)
    const { box, target } = await minimapState(page)
    const barTop = (await page.locator('.vorel__operationBarBox__grey').boundingBox())!.y
    // the part of the minimap above the bar
    const upper = { x: box.left, y: box.top, width: box.width, height: Math.min(box.height, Math.floor(barTop - box.top) - 1) }
    expect(upper.height).toBeGreaterThan(120)

    const before = await screenPixels(page, upper)
    let plan = 0
    for (let i = 0; i < before.data.length; i += 4) if (coloured(before, i)) plan++
    expect(plan).toBeGreaterThan(100)

    // a click in the minimap's upper left part, away from the rectangle: the view moves there, the rectangle with it
    const click = { x: Math.round(box.left + box.width * 0.25), y: Math.round(box.top + box.height * 0.25) }
    await page.mouse.click(click.x, click.y)
    await settle(page)
    const after = await minimapState(page)
    expect(Math.abs(after.target.x - click.x)).toBeLessThanOrEqual(1)
    expect(Math.abs(after.target.y - click.y)).toBeLessThanOrEqual(1)
    const moved = await screenPixels(page, upper)
    const shown = changedBox(moved, before, upper)
    const now = changedBox(before, moved, upper)
    for (const [rect, centre] of [[shown, target], [now, click]] as const) {
      expect(rect).not.toBeNull()
      // a part of the plan, drawn where the view is
      expect(rect!.width).toBeGreaterThan(8)
      expect(rect!.width).toBeLessThan(box.width * 0.5)
      expect(Math.abs(rect!.x - centre.x)).toBeLessThanOrEqual(3)
      expect(Math.abs(rect!.y - centre.y)).toBeLessThanOrEqual(3)
    }
  })

  test('the layout switcher keeps its place beside the bar on a wide host and stands above it once the host is narrow', async ({ page, request }) => {
    await page.setViewportSize({ width: 1400, height: 600 })
    await openFloorPlan(page, request)
    const switcher = page.locator('.vorel__dwgLayout')
    const bottomGap = async () => 600 - (await switcher.boundingBox())!.y - (await switcher.boundingBox())!.height
    expect(await bottomGap()).toBeCloseTo(48, 0)
    await page.setViewportSize({ width: 800, height: 600 })
    await expect.poll(bottomGap).toBeGreaterThan(48 + 64)
    expect(await coveredControls(page, BAR_CELLS)).toEqual([])
    await page.setViewportSize({ width: 1400, height: 600 })
    await expect.poll(bottomGap).toBeCloseTo(48, 0)
  })

  test('a camera drag let go over the layers dialog ends there: later moves do not move the view', async ({ page, request }) => {
    await openFloorPlan(page, request)
    await press(page, '图层')
    const dialog = (await page.locator('#vorel__modelTree').boundingBox())!
    const target = () => page.evaluate(() => (window as any).viewRender.app.bimViewer.getMainCamera().target.toArray() as number[])
    const start = await target()
    await page.mouse.move(600, 300)
    await page.mouse.down()
    await page.mouse.move(500, 260, { steps: 5 })
    await page.mouse.move(dialog.x + dialog.width / 2, dialog.y + dialog.height / 2, { steps: 5 })
    await page.mouse.up()
    const released = await target()
    expect(released[0]).not.toBeCloseTo(start[0]!, 0)
    // the pointer wanders over the canvas with no button held
    await page.mouse.move(600, 450, { steps: 5 })
    await page.mouse.move(700, 200, { steps: 5 })
    expect(await target()).toEqual(released)
  })
})
