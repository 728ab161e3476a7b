import { test, expect, type Frame } from '@playwright/test'
import { activePage, areaPaths, CACHE_LIST, DOWNLOAD_LIST, FILE_TAB, fileRow, openFileTab, startApp, stored, storeSession } from './files-support.ts'

// A drawing cached online opens and draws with the network cut: the app's own files come
// from the service worker's precache, the drawing from the private file area.

test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('a cached drawing opens from the private file area with the network cut', async ({ page, context, request }) => {
  await storeSession(page, request)
  await startApp(page)
  // the app's files are precached once the worker controls the page
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  await openFileTab(page)
  await fileRow(page, '结构图纸').locator('[data-test="row-name"]').tap()
  await fileRow(page, '一层平面图.dwg').locator('[data-test="row-check"]').tap()
  await activePage(page, FILE_TAB).locator('[data-test="check-bar"]').getByText('下载').tap()
  await expect(activePage(page, DOWNLOAD_LIST).getByText('暂无数据')).toBeVisible({ timeout: 20000 })
  expect(await stored(page, 'root_1001_5002')).toMatchObject({ cached: true })

  // the server answers are never kept: offline they fail, while the app itself loads
  const cachedAnswers = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cachedAnswers.filter((p) => /^\/(api|front|oss\.example\.com|__files)\//.test(p))).toEqual([])
  expect(cachedAnswers).toContain('/hybrid/html/index.html')

  await context.setOffline(true)
  await page.reload()
  await expect(activePage(page, 'pages/home/home/index')).toBeVisible()
  await activePage(page, 'pages/home/home/index').locator('[data-test="tile-cache"]').tap()
  const cache = activePage(page, CACHE_LIST)
  await cache.getByText('一层平面图.dwg').tap()

  const host = activePage(page, 'pages/dwg/show/index')
  const frameElement = host.locator('iframe')
  await expect(frameElement).toBeVisible()
  let frame: Frame | null = null
  await expect
    .poll(async () => {
      frame = await (await frameElement.elementHandle())!.contentFrame()
      return frame ? new URL(frame.url()).pathname : ''
    })
    .toMatch(/^\/hybrid\/html\//)
  await frame!.waitForLoadState()
  // the web view came from the precache and was launched as a cached drawing on the local catalogue
  await expect.poll(() => frame!.evaluate(() => document.querySelector('#app')?.childElementCount ?? 0)).toBeGreaterThan(0)
  const launch = decodeURIComponent(new URL((await frameElement.getAttribute('src'))!, 'http://x').search.slice(1))
  expect(launch).toContain('fileUrl=file:///velmora/doc/5002/5002_modelConstructInfoCors.htm&id=5002&type=dwg&versionId=ver-5002')
  // the drawing page reads the local catalogue and its package files from the private area, and draws
  const catalogue = 'file:///velmora/doc/5002/5002_modelConstructInfoCors.htm'
  await expect(frame!.locator('#zonViewDwg')).toHaveAttribute('data-catalogue', catalogue)
  await expect(frame!.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  const colours = await frame!.locator('#zonViewDwg canvas').first().evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas')
    copy.width = c.width
    copy.height = c.height
    const ctx = copy.getContext('2d')!
    ctx.drawImage(c, 0, 0)
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<number>()
    for (let i = 0; i < data.length; i += 4 * 13) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!)
    return seen.size
  })
  expect(colours).toBeGreaterThan(2)
  await expect(frame!.locator('#zonViewDwg .errTipBox')).toHaveCount(0)

  const localFiles = await areaPaths(page, '_doc/5002')
  expect(localFiles).toContain('_doc/5002/5002_modelConstructInfoCors.htm')
  expect(localFiles.filter((p) => p.startsWith('_doc/5002/library/5002/')).length).toBeGreaterThan(1)
})
