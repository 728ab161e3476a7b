import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'
import { screenPixels } from './testing/pixels.ts'
import { viewerFrameDrawn } from './testing/viewerFrame.ts'

// The viewer tools on the sample library as an inspector meets them,
// through the web view's own routes: measuring on the floor plan on a phone
// (snapped distances between grid corners, an area), and on the 18-storey
// building (metres) an elevation on the roof, walking with the keys and the
// joystick, a component cut on a column and the ground shadow.

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/** the library's model file, which opens the building */
const BUILDING_FILE = 5005
const MEASURE_PURPLE = [0x99, 0x33, 0xff]
const X_LEG_RED = [0xff, 0x00, 0x00]

async function session(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/user/login', { data: { phone: '13800000001', password: 'Velmora2024', type: '1' } })
  const cookie = login.headers()['x-velmora-set-cookie']!
  const headers = { 'x-velmora-cookie': cookie }
  await request.get('/api/enterprise/enterprises/choose?enterpriseId=1', { headers })
  await request.post('/api/project/chooseProject', { headers, data: { projectId: 101 } })
  return /VlmrSession=([^;]+)/.exec(cookie)![1]!
}

/** The floor plan as the drawing host launches the web view, drawn and its overlay down. */
async function openFloorPlan(page: Page, token: string): Promise<void> {
  const launch = `token=${token}&fileUrl=&id=5002&type=dwg-network&versionId=${SAMPLE_VERSIONS.libraryDrawing}`
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(launch))
  await waitForViewer(page)
}

/** The building on the web view's model page. */
async function openBuilding(page: Page, token: string): Promise<void> {
  await page.goto(`/hybrid/html/model/show/${BUILDING_FILE}?token=${token}`)
  await waitForViewer(page)
}

async function waitForViewer(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).viewRender?.app?.bimViewer?.getModelScene().getModelArray().length), null, { timeout: 60000 })
  await expect(page.locator('.loadBox')).toHaveCount(0, { timeout: 60000 })
  await settle(page)
}

/** Lets the frame loop draw what the last change asked for. */
/** Until the picture of the current state is on screen. */
function settle(page: Page): Promise<void> {
  return viewerFrameDrawn(page, 'viewRender.app.bimViewer', 300)
}

/** Page position of a model point under the main camera. */
function screenOf(page: Page, point: number[]): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => {
    const core = (window as any).viewRender.app.bimViewer
    const camera = core.getMainCamera()
    camera.updateMatrixWorld()
    const v = camera.position.clone().set(p[0], p[1], p[2]).project(camera)
    const rect = core.dom.getBoundingClientRect()
    return { x: rect.left + ((v.x + 1) / 2) * rect.width, y: rect.top + ((1 - v.y) / 2) * rect.height }
  }, point)
}

function eye(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as any).viewRender.app.bimViewer.getMainCamera().position.toArray())
}

function lookAt(page: Page, from: number[], to: number[]): Promise<void> {
  return page.evaluate(
    ([a, b]) => {
      const core = (window as any).viewRender.app.bimViewer
      const camera = core.getMainCamera()
      camera.makeLookAt(camera.position.clone().set(...a), camera.position.clone().set(...b), camera.position.clone().set(0, 0, 1))
      core.cameraChanged()
    },
    [from, to],
  )
}

interface Region {
  x: number
  y: number
  width: number
  height: number
}

/** The RGBA values of a region of the page as it shows. */
async function regionPixels(page: Page, region: Region): Promise<number[]> {
  const clip = { x: Math.round(region.x), y: Math.round(region.y), width: Math.round(region.width), height: Math.round(region.height) }
  return (await screenPixels(page, clip)).data
}

/** Pixels within 40 of any of the colours on every channel. */
function countColour(data: number[], colours: number[][]): number {
  let n = 0
  for (let i = 0; i < data.length; i += 4) {
    if (colours.some((c) => Math.abs(data[i]! - c[0]!) <= 40 && Math.abs(data[i + 1]! - c[1]!) <= 40 && Math.abs(data[i + 2]! - c[2]!) <= 40)) n++
  }
  return n
}

function differing(a: number[], b: number[]): number {
  let n = 0
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 30) n++
  return n
}

/** A tap a pixel to the right of and above a point, as a finger lands near it. */
async function tapNear(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x + 1, point.y - 1)
  await page.waitForTimeout(150)
}

function measureTool(page: Page): Promise<{ name: string; labels: string[]; points: number[][] } | null> {
  return page.evaluate(() => {
    const tool = (window as any).viewRender.app.bimViewer.getOperatorAt(1)?.getMeasureMode()
    if (!tool) return null
    const result = tool.measureResultArray[tool.measureResultArray.length - 1]
    const labels: string[] = []
    for (const group of [...(result?.textShape ?? []), result?.autoTransform]) for (const child of group?.children ?? []) labels.push(child.name)
    return { name: tool.name, labels, points: (result?.ptsArr ?? []).map((p: { toArray(): number[] }) => p.toArray()) }
  })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test.describe('the floor plan on a phone', () => {
  test.use({ userAgent: PHONE_UA })

  test('two taps near grid corners 7,200 mm apart snap and show the label "7200.000 mm" beside the line', async ({ page, request }) => {
    await openFloorPlan(page, await session(request))
    await page.locator('svg[title="测量"]').click()
    await expect(page.locator('svg[title="面积"]')).toBeVisible()
    // axis A at axes 5 and 6
    const a = await screenOf(page, [0, -12000, 0])
    const b = await screenOf(page, [7200, -12000, 0])
    const labelArea = { x: (a.x + b.x) / 2, y: a.y - 26, width: 140, height: 20 }
    const before = countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE, X_LEG_RED])

    await tapNear(page, a)
    await tapNear(page, b)
    await settle(page)
    const tool = await measureTool(page)
    expect(tool?.name).toBe('MeasureDistance2D')
    expect(tool!.labels).toContain('7200.000 mm')
    // both ends snapped onto the same feature of the two grid corners, on the drawing
    const [start, end] = tool!.points
    expect(end![0]! - start![0]!).toBe(7200)
    expect(end![1]).toBe(start![1])
    expect(Math.hypot(start![0]!, start![1]! + 12000)).toBeLessThan(600)
    // the label stands on the line's midpoint, drawn in the measuring colours
    expect(before).toBeLessThan(5)
    await expect.poll(async () => countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE, X_LEG_RED]), { timeout: 10000 }).toBeGreaterThan(40)
  })

  test('an area over three grid corners shows its label in "mm²" at their middle', async ({ page, request }) => {
    await openFloorPlan(page, await session(request))
    await page.locator('svg[title="测量"]').click()
    await page.locator('svg[title="面积"]').click()
    const corners = [
      [0, -12000, 0],
      [7200, -12000, 0],
      [7200, -6000, 0],
    ]
    const screen = await Promise.all(corners.map((c) => screenOf(page, c)))
    const middle = await screenOf(page, [4800, -10000, 0])
    const labelArea = { x: middle.x, y: middle.y - 24, width: 150, height: 22 }
    const before = countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE])
    for (const p of screen) await tapNear(page, p)
    // choosing the length tool finishes the open polygon
    await page.locator('svg[title="长度"]').click()
    await settle(page)
    const area = await page.evaluate(() => {
      const tool = (window as any).viewRender.app.bimViewer.getOperatorAt(1).measureArea2D
      const result = tool.measureResultArray[0]
      return result ? { points: result.ptsArr.length, label: result.autoTransform.children.map((c: { name: string }) => c.name) } : null
    })
    expect(area?.points).toBe(3)
    expect(area!.label[0]).toMatch(/^\d+\.\d{3} mm²$/)
    // a triangle of 7,200 by 6,000 mm, taken off the paper under the taps
    expect(Math.abs(parseFloat(area!.label[0]!) - 21_600_000)).toBeLessThan(1_000_000)
    expect(before).toBeLessThan(5)
    await expect.poll(async () => countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE]), { timeout: 10000 }).toBeGreaterThan(40)
  })
})

test.describe('the building on a desktop host', () => {
  test.use({ viewport: { width: 800, height: 600 }, isMobile: false, hasTouch: false })

  test('an elevation mark on the roof reads the roof height in metres, visibly', async ({ page, request }) => {
    await openBuilding(page, await session(request))
    await page.locator('svg[title="测量"]').dispatchEvent('click')
    await page.locator('svg[title="标高"]').dispatchEvent('click')
    // 18 storeys of 3.6 m: the roof slab's top at 64.8 m, seen from above
    await lookAt(page, [30, -30, 110], [0, 0, 64.8])
    await settle(page)
    const roof = await screenOf(page, [2, 1, 64.8])
    const labelArea = { x: roof.x + 80, y: roof.y - 46, width: 110, height: 20 }
    const before = countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE])
    await page.mouse.move(roof.x, roof.y)
    await page.mouse.down()
    await page.mouse.up()
    await settle(page)
    const label = await page.evaluate(() => (window as any).viewRender.app.bimViewer.getOperatorAt(1).measureHeight.measureResultArray.map((r: { getLabelText(): string }) => r.getLabelText()))
    expect(label).toEqual(['64.800 m'])
    expect(before).toBeLessThan(5)
    // the label shows with the first frame drawn after the click, which may wait for the rasteriser to finish the one before
    await expect.poll(async () => countColour(await regionPixels(page, labelArea), [MEASURE_PURPLE]), { timeout: 10000 }).toBeGreaterThan(40)
  })

  test('walking: a 2 s press of W moves the eye by more than a metre', async ({ page, request }) => {
    await openBuilding(page, await session(request))
    // on the first floor, looking along the corridor
    await lookAt(page, [-20, -3, 1.6], [20, -3, 1.6])
    await page.locator('svg[title="漫游"]').dispatchEvent('click')
    await expect(page.locator('canvas.vorel__roamPerson')).toHaveCount(1)
    const start = await eye(page)
    await page.keyboard.down('w')
    await page.waitForTimeout(2000)
    await page.keyboard.up('w')
    const end = await eye(page)
    expect(end[0]! - start[0]!).toBeGreaterThan(1)
    expect(Math.abs(end[1]! - start[1]!)).toBeLessThan(0.01)
  })

  test('构件剖切 on a column cuts the model down to it', async ({ page, request }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openBuilding(page, await session(request))
    // inside the first floor, a column on the grid corner C/5 in the middle of the view
    await lookAt(page, [4, -4, 1.5], [0, 0, 1.5])
    await settle(page)
    const canvas = (await page.locator('#zonViewModel canvas').boundingBox())!
    const before = await regionPixels(page, canvas)
    await page.locator('svg[title="构件剖切"]').dispatchEvent('click')
    await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2)
    await expect(page.locator('#vorel__componentCutBox')).toBeVisible()
    await page.locator('.vorel__componentCutBox__confirm').click()
    await settle(page)
    // the cut is the column's box: 0.35 m round, 3.0 m tall, standing on the corner
    const cut = await page.evaluate(() =>
      (window as any).viewRender.app.bimViewer.getModelScene().getClippingPlanes().map((p: { constant: number }) => Math.round(p.constant * 1000) / 1000),
    )
    expect(cut.map(Math.abs).sort()).toEqual([0, 0.35, 0.35, 0.35, 0.35, 3])
    const after = await regionPixels(page, canvas)
    expect(differing(before, after)).toBeGreaterThan(canvas.width * canvas.height * 0.1)
    expect(logs.filter((l) => l.includes('NaN'))).toEqual([])
  })

  test('显示阴影 draws the ground shadow under the building', async ({ page, request }) => {
    await openBuilding(page, await session(request))
    await lookAt(page, [90, -90, 40], [0, 0, 10])
    await settle(page)
    const canvas = (await page.locator('#zonViewModel canvas').boundingBox())!
    const before = await regionPixels(page, canvas)
    await page.locator('svg[title="设置"]').dispatchEvent('click')
    await page.locator('input[name="shadow"]').check()
    // the panel stays open over the upper part of the view
    await expect.poll(() => page.evaluate(() => (window as any).viewRender.app.bimViewer.getModelScene().children.some((c: { name: string }) => c.name === 'bottomShadow'))).toBe(true)
    // the panel closed again, so that only the picture of the model is compared
    await page.locator('svg[title="设置"]').dispatchEvent('click')
    await expect(page.locator('input[name="shadow"]')).toBeHidden()
    await settle(page)
    const after = await regionPixels(page, canvas)
    expect(differing(before, after)).toBeGreaterThan(2000)
  })
})

test.describe('the building on a phone', () => {
  test.use({ userAgent: PHONE_UA })

  test('walking: holding the joystick up for 2 s moves the eye by more than a metre', async ({ page, request }) => {
    await openBuilding(page, await session(request))
    await lookAt(page, [-20, -3, 1.6], [20, -3, 1.6])
    await page.locator('.vorel__operation__phoneBar__icon:has(svg[title="漫游"])').click()
    await expect(page.locator('#vorel__joystick > *').first()).toBeAttached()
    const zone = (await page.locator('#vorel__joystick').boundingBox())!
    const cx = zone.x + zone.width / 2
    const cy = zone.y + zone.height / 2
    const start = await eye(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 1 }] })
    for (const dy of [10, 20, 30, 40]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx, y: cy - dy, id: 1 }] })
    await page.waitForTimeout(2000)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const end = await eye(page)
    expect(end[0]! - start[0]!).toBeGreaterThan(1)
  })
})
