import { test, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { smsCodeSetting } from '../../devserver/routes/manage.ts'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'

// The drawing pages through the shell, the web view and the viewer kit
// against the devserver: an offline drawing, a failed load, and launch
// values as the routed page reads them.

const SHELL = '/tests/pages/viewinfo/shell.html'
const HOST = 'pages/dwg/view-point/index'
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/user/login', { data: { phone: '13800000001', code: smsCodeSetting(), type: '2' } })
  const cookie = reply.headers()['x-velmora-set-cookie']
  expect(cookie).toBeTruthy()
  await page.addInitScript((text) => localStorage.setItem('cookies', JSON.stringify(text)), cookie)
  await page.goto(SHELL)
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

/** The host page's web view, once it shows the given route. */
async function webView(page: Page, path: string): Promise<Frame> {
  const element = activePage(page, HOST).locator('iframe')
  await expect(element).toBeVisible()
  let frame: Frame | null = null
  await expect
    .poll(async () => {
      frame = await (await element.elementHandle())!.contentFrame()
      return frame ? new URL(frame.url()).pathname : ''
    })
    .toBe(path)
  return frame!
}

async function openCapture(page: Page, query: string, route: string): Promise<Frame> {
  await page.evaluate((q) => (window as any).velmoraTest.navigateTo('/pages/dwg/view-point/index?' + q), query)
  return webView(page, route)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('a cached drawing opened with the outside services cut loads and draws', async ({ page, request, context }) => {
  await signIn(page, request)
  const catalogue = await page.evaluate(
    ({ version }) => (window as any).velmoraTest.cacheDrawing(version, '5002'),
    { version: SAMPLE_VERSIONS.libraryDrawing },
  )
  // from here on only the app's own files load: no management server, no conversion server, no storage
  const blocked: string[] = []
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname
    const appFile = /^\/(hybrid|assets|tests\/pages)\//.test(path) || path === '/' || path === '/index.html'
    if (appFile) return route.continue()
    blocked.push(path)
    return route.abort('internetdisconnected')
  })
  const frame = await openCapture(page, `fileUrl=${catalogue}&type=view-point&versionId=${SAMPLE_VERSIONS.libraryDrawing}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  const drawn = await frame.locator('#zonViewDwg canvas').evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas')
    copy.width = c.width
    copy.height = c.height
    const ctx = copy.getContext('2d')!
    ctx.drawImage(c, 0, 0)
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    const colours = new Set<number>()
    for (let i = 0; i < data.length; i += 4 * 13) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
    return colours.size
  })
  expect(drawn).toBeGreaterThan(2)
  expect(blocked.filter((p) => p.startsWith('/front/') || p.startsWith('/storage'))).toEqual([])
})

test('a failed load takes the overlay down so that the conversion error panel shows', async ({ page, request }) => {
  await signIn(page, request)
  const frame = await openCapture(page, `fileUrl=&type=view-point-network&versionId=${SAMPLE_VERSIONS.failedWithInfo}&fileId=5002&fileName=a.dwg`, '/hybrid/html/dwg/view-point-network')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  await expect(frame.locator('#zonViewDwg .errTipBox')).toBeVisible()
  await expect(frame.getByRole('button', { name: '重新转换' })).toBeVisible()
})

test('a launch without a file id leaves the page blank: no overlay, no viewer, no request', async ({ page }) => {
  const catalogue: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/bimfile/')) catalogue.push(r.url())
  })
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent('token=t0&fileUrl=&id=&type=view-point-network&versionId=ver-5002&viewInfo='))
  await expect(page).toHaveURL(/\/hybrid\/html\/dwg\/view-point-network/)
  await expect.poll(() => page.evaluate(() => (window as any).url)).toBe('')
  await page.waitForTimeout(500)
  await expect(page.locator('.loadBox')).toHaveCount(0)
  await expect(page.locator('#zonViewDwg')).toBeEmpty()
  expect(catalogue).toEqual([])
})

test('launch values with reserved characters, blanks and Chinese reach the routed page as the root read them', async ({ page, request }) => {
  await request.post('/__devserver/reset')
  // what the root reads from the launch text: values the opener encoded once more keep their escapes
  const fileUrl = 'file:///velmora/doc/5002/a%26b%3Dc 1+2%25 图纸&x.htm'.replace('&x', '%26x')
  const viewInfo = '{"dwgLayoutName":"布局 1+2%"}'
  const launch = ['token=t0', 'fileUrl=' + fileUrl, 'id=5002', 'type=view-point', 'versionId=v 1+2', 'viewInfo=' + viewInfo].join('&')
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(launch))
  await expect(page).toHaveURL(/\/hybrid\/html\/dwg\/view-point/)
  await expect.poll(() => page.evaluate(() => (window as any).url)).toBe(fileUrl)
  expect(await page.evaluate(() => (window as any).cache)).toBe('no-cache')
})
