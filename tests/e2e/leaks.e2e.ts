import { test, expect, type CDPSession, type Page } from '@playwright/test'
import { sessionToken } from './testing/webViewSession.ts'

// The web view's drawing and model pages opened and closed again and again
// in one web view: after a warm-up, DOM nodes and event listeners stay flat,
// so nothing of a closed page (viewer, bar, overlays) is kept.

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID })

const ROUNDS = 20
const WARM_UP = 3

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  await request.post('/__devserver/models', { data: { models: [{ fileId: 5005, modelId: 7005, modelName: '主楼模型', versionId: 'sample-model13' }] } })
})

async function counters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return cdp.send('Memory.getDOMCounters')
}

const shown = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.loadBox') && !!document.querySelector('#zonViewDwg canvas, #zonViewModel canvas'), null, { timeout: 30000 })

/** Goes to a route of the web view through its own router, as its pages do. */
const go = (page: Page, to: string) =>
  page.evaluate(async (path) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    await app.config.globalProperties.$router.push(path)
  }, to)

async function rounds(page: Page, route: string): Promise<{ nodes: number; jsEventListeners: number }[]> {
  const cdp = await page.context().newCDPSession(page)
  const seen: { nodes: number; jsEventListeners: number }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    await go(page, route)
    await shown(page)
    await go(page, '/')
    await expect(page.locator('#zonViewDwg, #zonViewModel')).toHaveCount(0)
    if (i >= WARM_UP - 1) seen.push(await counters(cdp))
  }
  return seen
}

function expectFlat(seen: { nodes: number; jsEventListeners: number }[]): void {
  const first = seen[0]!
  const last = seen.at(-1)!
  // a page that kept anything would add tens of nodes and a few listeners every round
  expect(last.nodes - first.nodes, `nodes ${seen.map((c) => c.nodes).join(' ')}`).toBeLessThan(20)
  expect(last.jsEventListeners - first.jsEventListeners, `listeners ${seen.map((c) => c.jsEventListeners).join(' ')}`).toBeLessThan(3)
}

test('the drawing page opened and closed 20 times leaves DOM nodes and listeners flat', async ({ page, request }) => {
  test.setTimeout(180000)
  const token = await sessionToken(request)
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent(`token=${token}&fileUrl=&id=5002&type=dwg-network&versionId=ver-5002`))
  await shown(page)
  const route = await page.evaluate(() => location.pathname.replace('/hybrid/html', '') + location.search)
  expectFlat(await rounds(page, route))
})

test('the model page opened and closed 20 times leaves DOM nodes and listeners flat', async ({ page, request }) => {
  test.setTimeout(180000)
  const token = await sessionToken(request)
  await page.goto(`/hybrid/html/model/show/5005?token=${token}`)
  await shown(page)
  expectFlat(await rounds(page, '/model/show/5005'))
})
