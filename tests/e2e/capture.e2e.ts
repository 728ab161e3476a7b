/*
 * Opens drawings in the shell's web view, works them by mouse, touch and network routes, and
 * checks the viewer and what it hands back. signIn must come before openCapture, whose Frame
 * addresses the viewer, while the page object addresses the shell around it. Tests that draw or
 * read pixels wait for .loadBox to go first. Two tests load the web view's index page directly to
 * check launch values, without a sign-in.
 */
import { test, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'
import { storeSession } from './testing/signIn.ts'
import { webViewFrame } from './testing/webViewSession.ts'
import { pngPixels } from './testing/pixels.ts'

// The drawing pages through the shell, the web view and the viewer kit
// against the devserver: the viewpoint capture road (overlay, annotation
// tools, three posts, saved PNG, "view-point" event), an offline drawing, a
// failed load, and launch values as the routed page reads them.

const SHELL = '/tests/pages/viewinfo/shell.html'
/**
 * openCapture spells out the same path in its address, so the two must change together.
 */
const HOST = 'pages/dwg/view-point/index'
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

/**
 * The session is stored before the page loads, and the first recent row shows that the home page
 * has its data before a test navigates on.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeSession(page, request)
  await page.goto(SHELL)
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

/** The host page's web view, once it shows the given route. */
const webView = (page: Page, path: string): Promise<Frame> => webViewFrame(page, HOST, path)

/**
 * The query is passed as an argument because the evaluated function runs in the browser and cannot
 * see this scope. It is appended as it stands, so callers must escape reserved characters in
 * values.
 */
async function openCapture(page: Page, query: string, route: string): Promise<Frame> {
  await page.evaluate((q) => (window as any).velmoraTest.navigateTo('/pages/dwg/view-point/index?' + q), query)
  return webView(page, route)
}


/**
 * In the web view's pages: records the overlay's bar width at every change of
 * the document (null once the overlay is gone), from the page's first moment.
 */
function watchOverlay(): void {
  // An init script runs in the shell's document as well; this guard leaves the shell alone, so
  // overlaySeen exists only in the web view's pages.
  if (!location.pathname.startsWith('/hybrid/html/')) return
  const seen: (number | null)[] = []
  Object.assign(window, { overlaySeen: seen })
  const record = () => {
    const box = document.querySelector('.loadBox')
    const bar = box?.querySelector<HTMLElement>('.el-progress-bar__inner')
    // A width of "45%" gives 45, -1 stands for an overlay that has no bar yet, and null for no
    // overlay.
    const value = box ? (bar ? parseFloat(bar.style.width) : -1) : null
    // Nothing is kept until the overlay first appears, and repeats are dropped: none, 0, 0, 45,
    // gone is stored as [0, 45, null].
    if (seen.length === 0 ? value !== null : seen.at(-1) !== value) seen.push(value)
  }
  // Observes the document itself because the body may not exist yet this early. The style filter
  // is there because the bar's progress is an inline width.
  new MutationObserver(record).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}

/**
 * Four bytes per pixel, row by row: in an image 10 wide, the pixel (2, 1) starts at byte (1 * 10 +
 * 2) * 4 = 48. Both coordinates must be whole numbers inside the image.
 */
const pixelAt = (png: { width: number; data: number[] }, x: number, y: number) => png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)
/**
 * The margins let blended edge pixels count as red, while white fails on green and blue.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 80 && b < 80

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('capture: overlay with progress, arrow and text, three posts in order, a saved PNG and the "view-point" event', async ({ page, request }) => {
  // Must precede signIn, which loads the shell. The function is sent to the browser as source
  // text, so it may use no names from outside itself.
  await page.addInitScript(watchOverlay)
  await signIn(page, request)
  const frame = await openCapture(page, `fileUrl=&type=view-point-network&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point-network')

  // the overlay covers the page with its bar while the drawing loads, and comes down at "renderFinish"
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  const seen: (number | null)[] = await frame.evaluate(() => (window as any).overlaySeen)
  const widths = seen.filter((w): w is number => w !== null)
  // Without this the next check would pass on an empty list, since every() is true there.
  expect(widths.length).toBeGreaterThan(0)
  // The -1 for a missing bar lies below any percentage, so it fits the rising order at the start.
  expect(widths.every((w, i) => i === 0 || w >= widths[i - 1])).toBe(true)
  expect(seen.at(-1)).toBeNull()
  await expect(frame.locator('#zonViewDwg canvas')).toBeVisible()

  // "标注": the annotation canvas over the drawing and the toolbar in place of the bar
  await frame.locator('.vorel__operation__icon, .vorel__operation__phoneBar__icon').filter({ hasText: '标注' }).click()
  const canvas = frame.locator('#dwg-show > canvas')
  await expect(canvas).toBeVisible()
  await expect(frame.locator('#toolbar-box [title="箭头"]')).toHaveClass(/active/)
  // Playwright gives the box in the main page's viewport, even for an element in a frame, and the
  // mouse uses the same coordinates; box.x + 60 is therefore x = 60 on the canvas.
  const box = (await canvas.boundingBox())!
  // an arrow from left to right across the middle
  await page.mouse.move(box.x + 60, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + 150, box.y + 200, { steps: 4 })
  await page.mouse.move(box.x + 260, box.y + 200, { steps: 4 })
  await page.mouse.up()
  // a text below it
  await frame.locator('#toolbar-box [title="文本"]').click()
  await page.mouse.click(box.x + 60, box.y + 300)
  await frame.locator('.dwg-text-dialog input').fill('墙体裂缝')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.locator('.dwg-text-dialog')).toHaveCount(0)

  // Saving closes the host page and its web view with it, so everything after this is read through
  // the shell.
  await frame.locator('#toolbar-box [title="保存"]').click()
  await expect(activePage(page, HOST)).toHaveCount(0)
  const posts = await page.evaluate(() => (window as any).velmoraTest.posts)
  expect(posts).toEqual([['drawInfo'], ['screenshot'], ['viewInfo']])
  const events = await page.evaluate(() => (window as any).velmoraTest.events)
  expect(events).toHaveLength(1)
  const { point, index } = events[0].payload
  expect(index).toBe('')
  expect(point.path).toMatch(/^file:\/\/\/velmora\/doc\/5002\/\d+\.png$/)
  // drawInfo and viewInfo are JSON strings inside the payload and need parsing of their own.
  const drawList = JSON.parse(point.drawInfo)
  expect(drawList.map((r: { type: string }) => r.type)).toEqual(['line', 'text'])
  // The arrow is stored as a "line" in canvas coordinates, from the press at 60 to the release at
  // 260; the stop at 150 leaves no trace.
  expect(drawList[0]).toMatchObject({ start: { x: 60, y: 200 }, end: { x: 260, y: 200 }, color: 'red' })
  expect(drawList[1]).toMatchObject({ start: { x: 60, y: 300 }, text: '墙体裂缝' })
  const view = JSON.parse(point.viewInfo)
  // Object.keys follows insertion order, so this fixes the order of the fields as well as their
  // names.
  expect(Object.keys(view)).toEqual(['cameraPosition', 'cameraUp', 'cameraTarget', 'outWidth', 'scale', 'DWGMark', 'isDWG', 'offset', 'dwgLayoutName'])

  // the saved PNG: the annotation canvas's size, the arrow in red over the drawing
  const base64 = await page.evaluate((path) => (window as any).velmoraTest.readBase64(path), point.path)
  const png = await pngPixels(page, 'data:image/png;base64,' + base64)
  // The box may have fractional sides, while an image has whole pixels.
  expect([png.width, png.height]).toEqual([Math.round(box.width), Math.round(box.height)])
  // (150, 200) lies on the arrow's shaft between x = 60 and x = 260; (60, 150) is 50 pixels above
  // its start. The size check above makes canvas and image coordinates agree.
  expect(isRed(pixelAt(png, 150, 200))).toBe(true)
  expect(isRed(pixelAt(png, 60, 150))).toBe(false)
  // the drawing is in the picture: more than one colour away from the arrow and the text
  const colours = new Set<string>()
  for (let y = 0; y < png.height; y += 7) for (let x = 0; x < png.width; x += 7) colours.add(pixelAt(png, x, y).slice(0, 3).join())
  expect(colours.size).toBeGreaterThan(3)
})

test('closing the annotation tools brings the bar back with its "标注" cell within one refresh period', async ({ page, request }) => {
  await signIn(page, request)
  const frame = await openCapture(page, `fileUrl=&type=view-point-network&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point-network')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  const cell = frame.locator('.vorel__operation__icon, .vorel__operation__phoneBar__icon').filter({ hasText: '标注' })
  await expect(cell).toHaveCount(1)
  await cell.click()
  await expect(cell).toHaveCount(0)
  await frame.locator('#toolbar-box [title="关闭"]').click()
  await expect(frame.locator('#dwg-show > canvas')).toHaveCount(0)
  // The short limit is the point of the check; a longer default timeout would let a late return
  // pass.
  await expect(cell).toHaveCount(1, { timeout: 1000 })
  // a second round starts with a new, empty tool beside the hidden toolbar
  await cell.click()
  await expect(frame.locator('[id="toolbar-box"]')).toHaveCount(2)
  expect(await frame.evaluate(() => (window as any).tool.drawList.length)).toBe(0)
})

test('a cached drawing opened with the outside services cut loads and draws', async ({ page, request, context }) => {
  await signIn(page, request)
  // Caching needs the network, so it has to finish before the routes below cut it. The returned
  // catalogue address becomes the fileUrl of the launch.
  const catalogue = await page.evaluate(
    ({ version }) => (window as any).velmoraTest.cacheDrawing(version, '5002'),
    { version: SAMPLE_VERSIONS.libraryDrawing },
  )
  // from here on only the app's own files load: no management server, no conversion server, no storage
  const blocked: string[] = []
  // Set on the context, so it covers requests from the web view's frame as well as from the shell.
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname
    const appFile = /^\/(hybrid|assets|tests\/pages)\//.test(path) || path === '/' || path === '/index.html'
    if (appFile) return route.continue()
    blocked.push(path)
    return route.abort('internetdisconnected')
  })
  const frame = await openCapture(page, `fileUrl=${catalogue}&type=view-point&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  // A canvas that already has another kind of context returns null for "2d", so its picture is
  // copied to a fresh canvas and read there.
  const drawn = await frame.locator('#zonViewDwg canvas').evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas')
    copy.width = c.width
    copy.height = c.height
    const ctx = copy.getContext('2d')!
    ctx.drawImage(c, 0, 0)
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    const colours = new Set<number>()
    // Looks at every 13th pixel and packs its colour into one number: red 255, green 0, blue 0
    // becomes 16711680. An evenly filled canvas gives a single entry.
    for (let i = 0; i < data.length; i += 4 * 13) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
    return colours.size
  })
  expect(drawn).toBeGreaterThan(2)
  // The shell's own API calls may well be blocked during the test; only catalogue and storage
  // paths count as a failure here.
  expect(blocked.filter((p) => p.startsWith('/front/') || p.startsWith('/storage'))).toEqual([])
})

test('a failed load takes the overlay down so that the conversion error panel shows', async ({ page, request }) => {
  await signIn(page, request)
  const frame = await openCapture(page, `fileUrl=&type=view-point-network&versionId=${SAMPLE_VERSIONS.failedWithInfo}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point-network')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  // The overlay also goes away after a successful load, so only the error panel tells the two
  // outcomes apart.
  await expect(frame.locator('#zonViewDwg .errTipBox')).toBeVisible()
  await expect(frame.getByRole('button', { name: '重新转换' })).toBeVisible()
})

test('a launch without a file id leaves the page blank: no overlay, no viewer, no request', async ({ page }) => {
  const catalogue: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/bimfile/')) catalogue.push(r.url())
  })
  // The launch text is encoded as a whole, so its own = and & do not act as query separators until
  // the page has decoded it.
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent('token=t0&fileUrl=&id=&type=view-point-network&versionId=ver-5002&viewInfo='))
  await expect(page).toHaveURL(/\/hybrid\/html\/dwg\/view-point-network/)
  await expect(page.locator('#zonViewDwg')).toHaveAttribute('data-catalogue', '')
  // The missing overlay and request cannot be awaited, so they get half a second in which to
  // appear.
  await page.waitForTimeout(500)
  await expect(page.locator('.loadBox')).toHaveCount(0)
  await expect(page.locator('#zonViewDwg')).toBeEmpty()
  expect(catalogue).toEqual([])
})

test('launch values with reserved characters, blanks and Chinese reach the routed page as the root read them', async ({ page, request }) => {
  await request.post('/__devserver/reset')
  // what the root reads from the launch text: values the opener encoded once more keep their escapes
  const fileUrl = 'file:///velmora/doc/5002/a%26b%3Dc 1+2%25 图纸&x.htm'.replace('&x', '%26x')
  // The bare percent sign is deliberate input: decoding this text a second time would throw a
  // URIError.
  const viewInfo = '{"dwgLayoutName":"布局 1+2%"}'
  // The parts are joined unescaped. The ampersand inside fileUrl is already written as %26, so
  // splitting at & still gives six pairs.
  const launch = ['token=t0', 'fileUrl=' + fileUrl, 'id=5002', 'type=view-point', 'versionId=v 1+2', 'viewInfo=' + viewInfo].join('&')
  // One decode gives back the launch text, in which fileUrl still has its %26, %3D and %25; the
  // check below expects exactly that form.
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(launch))
  await expect(page).toHaveURL(/\/hybrid\/html\/dwg\/view-point/)
  // the offline page hands the viewer the local catalogue's path as the root read it
  await expect(page.locator('#zonViewDwg')).toHaveAttribute('data-catalogue', fileUrl)
})

test.describe('on a phone', () => {
  // Applies to this group only; the other tests keep the configured user agent and with it their
  // own toolbar.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })

  test('the "标注" cell joins the phone bar and a finger draws the arrow', async ({ page, request }) => {
    await signIn(page, request)
    const frame = await openCapture(page, `fileUrl=&type=view-point-network&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point-network')
    await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
    const cell = frame.locator('.vorel__operation__phoneBar__right > .vorel__operation__phoneBar__icon').filter({ hasText: '标注' })
    await expect(cell).toHaveCount(1)
    await cell.tap()
    const box = (await frame.locator('#dwg-show > canvas').boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the finger is driven by raw DevTools
    // events, which need a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }] })
    await touch('touchStart', 40, 120)
    await touch('touchMove', 120, 120)
    await touch('touchMove', 200, 120)
    // A touchEnd is sent with no touch points, so its coordinates are ignored and the arrow's end
    // comes from the last move.
    await touch('touchEnd', 200, 120)
    const list = await frame.evaluate(() => (window as any).tool.drawList)
    // The move through x = 120 adds no entry: the whole gesture is one line from 40 to 200.
    expect(list.map((r: { type: string; start: unknown; end: unknown }) => [r.type, r.start, r.end])).toEqual([['line', { x: 40, y: 120 }, { x: 200, y: 120 }]])
  })
})
