/*
 * Opens host pages inside the shell in a real browser and checks what crosses between each page
 * and its iframe: addresses, names, the session cookie and the capture messages. The tests store a
 * session, start the shell, open a page through window.velmoraTest and then work in the Frame that
 * webView hands back. Requests and console lines are gathered by listeners on the page, which must
 * be attached before the step whose traffic they are to see. A reset is posted to the dev server
 * before each test.
 */
import { test, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { storeSession } from './testing/signIn.ts'

// The viewer host pages and the web view they embed, through the whole
// launch contract, and a viewpoint capture coming back from the web view.

const SHELL = '/tests/pages/viewer-host/shell.html'
const CAPTURE_PAGE = '/tests/pages/viewer-host/capture.html'

/**
 * A section that carries is-hidden does not match, so a visibility check through this locator also
 * proves that the page is the one being shown.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

/** Every console line of the shell and of its web view. */
function collectConsole(page: Page): string[] {
  // The returned array stays live: the listener goes on appending, so it is attached before the
  // first navigation and read at the end of a test.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function startShell(page: Page): Promise<void> {
  await page.goto(SHELL)
  // the home tab has chosen the current project on the server once its recent files show
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

/** The web view of the active host page, once it shows the given address path. */
async function webView(page: Page, path: string, at: string): Promise<Frame> {
  const frameElement = activePage(page, path).locator('iframe')
  await expect(frameElement).toBeVisible()
  let frame: Frame | null = null
  await expect
    .poll(async () => {
      // The element and its frame are looked up again on each poll. While there is no content
      // frame the poll yields '', which matches no path, so the frame is set once the poll has
      // passed.
      frame = await (await frameElement.elementHandle())!.contentFrame()
      // Only the path is compared. A caller that cares about the origin must look at frame.url()
      // itself, as the capture test does.
      return frame ? new URL(frame.url()).pathname : ''
    })
    .toBe(at)
  // The address can match before the document has finished loading, and callers go on to use
  // globals that the page's scripts set.
  await frame!.waitForLoadState()
  return frame!
}

const shownValue = (frame: Frame, key: string) => frame.locator(`dd[data-key="${key}"]`)

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('a PDF name and address with reserved characters reach the web view PDF page unchanged', async ({ page, request, context, baseURL }) => {
  const logs = collectConsole(page)
  const token = await storeSession(page, request)
  const fetched: string[] = []
  page.on('request', (r) => {
    // Requests made inside the iframe are reported on the page too. They are kept in order, so the
    // first PDF is fetched[0] and the second fetched[1].
    if (r.url().includes('/__files/')) fetched.push(r.url())
  })
  await startShell(page)

  // Each reserved character catches a different slip: an unencoded "&v=2" would end the name
  // early, and decoding "100%.pdf" once too often throws, because "%.p" is no valid escape.
  const fileName = '施工 说明&v=2 100%.pdf'
  await page.evaluate((name) => (window as any).velmoraTest.openPdf({ fileId: 5004, fileName: name, projectId: 101 }), fileName)
  const host = 'pages/dwg/show-pdf/index'
  await expect(activePage(page, host).locator('.nav-bar__title')).toHaveText('pdf')
  let frame = await webView(page, host, '/hybrid/html/pdf/show')
  await expect(frame.locator('.pdf-toolbar__name')).toHaveText(fileName)
  await expect(frame.locator('#pdf-viewer-1')).toHaveCount(1)
  // The fetched address carries another name than the one shown, so the toolbar text can't have
  // been taken from it. Comparing the whole list also proves that the file was asked for once.
  expect(fetched).toEqual([`${baseURL}/__files/5004/${encodeURIComponent('施工说明.pdf')}?download=1`])

  // an address with several parameters of its own, as the opener writes it
  const address = `${baseURL}/__files/5004/a.pdf?download=1&Expires=1700000000&Signature=ab%2Bc%3D&x=`
  // The address is encoded exactly once: its "%2B" travels as "%252B" and a single decode gives
  // "%2B" back. A second decode would turn it into "+", and without encoding its "&Expires" would
  // become a parameter of the host page.
  await page.evaluate(
    ({ url, name }) =>
      (window as any).velmoraTest.navigateTo(
        '/pages/dwg/show-pdf/index?type=pdf-show&fileUrl=' + encodeURIComponent(url) + '&fileId=&projectId=&fileName=' + encodeURIComponent(name),
      ),
    { url: address, name: '用户服务协议' },
  )
  frame = await webView(page, host, '/hybrid/html/pdf/show')
  await expect(frame.locator('.pdf-toolbar__name')).toHaveText('用户服务协议')
  await expect(frame.locator('#pdf-viewer-1')).toHaveCount(1)
  expect(fetched[1]).toBe(address)

  const session = (await context.cookies()).find((c) => c.name === 'VlmrSessionDev')
  expect(session?.value).toBe(token)
  // With the path "/" the cookie is sent for the web view's /hybrid addresses as well as for the
  // shell's own.
  expect(session?.path).toBe('/')
  expect(logs.filter((line) => line.includes(token))).toEqual([])
})

test('an online drawing opens the online drawing route with its version, records the opening and leads to its issue list', async ({ page, request, context }) => {
  const logs = collectConsole(page)
  const token = await storeSession(page, request)
  await startShell(page)

  const openings: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/file/openFile') && r.method() === 'POST') openings.push(r.postDataJSON())
  })
  // Started before the drawing is opened and awaited later: the request may leave while webView is
  // still waiting, and awaiting it here would block, since nothing has asked for the catalogue
  // yet.
  const catalogue = page.waitForRequest((r) => r.url().includes('/front/bimfile/modelConstructInfoCors.htm'))
  await page.evaluate(() => (window as any).velmoraTest.openOnlineDwg({ fileId: 5002, fileName: '一层平面图.dwg' }))
  const host = 'pages/dwg/show/index'
  await expect(activePage(page, host).locator('.nav-bar__title')).toHaveText('图纸预览')
  const frame = await webView(page, host, '/hybrid/html/dwg/show-network')
  // the drawing page asks for the version's catalogue online
  expect(new URL((await catalogue).url()).searchParams.get('versionId')).toBe('ver-5002')
  await expect(frame.locator('#zonViewDwg')).toHaveAttribute('data-catalogue', '')
  // Polled because the record may be sent after the drawing shows. The id was given as the number
  // 5002 and is posted as a string.
  await expect.poll(() => openings).toEqual([{ fileId: '5002' }])
  expect((await context.cookies()).find((c) => c.name === 'VlmrSessionDev')?.value).toBe(token)

  await activePage(page, host).getByRole('button', { name: '问题' }).tap()
  await expect(activePage(page, 'pages/dwg/issues/index')).toBeVisible()
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('&type=view-point-network')
  // Compared without decoding, so the name must still be encoded inside the hash.
  expect(new URL(page.url()).hash).toContain('fileName=' + encodeURIComponent('一层平面图.dwg'))
  expect(logs.filter((line) => line.includes(token))).toEqual([])
})

test('a cached drawing opens the cached route, records nothing and hands "view-point" to its issue list', async ({ page, request }) => {
  await storeSession(page, request)
  await startShell(page)
  const openings: string[] = []
  page.on('request', (r) => {
    // No filter on the method here, unlike the online test: a request of any kind to this address
    // counts as a record.
    if (r.url().endsWith('/api/file/openFile')) openings.push(r.url())
  })
  const catalogue = 'file:///velmora/doc/5002/5002_modelConstructInfoCors.htm'
  await page.evaluate(
    (url) => (window as any).velmoraTest.navigateTo(`/pages/dwg/show/index?fileUrl=${url}&type=dwg&versionId=v1&fileId=5002&projectId=101&fileName=a.dwg`),
    catalogue,
  )
  const host = 'pages/dwg/show/index'
  const frame = await webView(page, host, '/hybrid/html/dwg/show')
  // the offline drawing page points the viewer at the local catalogue
  await expect(frame.locator('#zonViewDwg')).toHaveAttribute('data-catalogue', catalogue)
  await activePage(page, host).getByRole('button', { name: '问题' }).tap()
  await expect(activePage(page, 'pages/dwg/issues/index')).toBeVisible()
  // The end anchor matters: "view-point" is also the beginning of "view-point-network", which a
  // plain containment check would accept.
  expect(new URL(page.url()).hash).toMatch(/&type=view-point$/)
  expect(openings).toEqual([])
})

test('a capture saves one PNG, raises "view-point" once and goes back; a failed save raises nothing', async ({ page, request, baseURL }) => {
  await storeSession(page, request)
  await startShell(page)
  await page.evaluate(() =>
    (window as any).velmoraTest.navigateTo('/pages/dwg/view-point/index?fileUrl=&type=view-point-network&versionId=v1&fileId=5002&fileName=a.dwg'),
  )
  const host = 'pages/dwg/view-point/index'
  await expect(activePage(page, host).locator('.nav-bar__title')).toHaveText('视点')
  let frame = await webView(page, host, '/hybrid/html/dwg/view-point-network')
  const events = () => page.evaluate(() => (window as any).velmoraTest.events)

  // a page of another origin inside the web view is not listened to
  const foreign = baseURL!.replace('127.0.0.1', 'localhost') + CAPTURE_PAGE
  await frame.evaluate((url) => (location.href = url), foreign)
  frame = await webView(page, host, CAPTURE_PAGE)
  // The same three parts as a full capture, with a usable screenshot, so that the sender's origin
  // is what keeps them from being taken.
  await frame.evaluate(() => {
    const t = (window as any).captureTest
    for (const data of [{ drawInfo: '[]' }, { screenshot: t.screenshot('#00f') }, { viewInfo: '{"a":1}' }]) t.postAnywhere(data)
  })
  // nor is the host page itself
  await page.evaluate(() => window.postMessage({ channel: 'velmora-webview', data: { drawInfo: '[]' } }, '*'))
  expect(new URL(frame.url()).host).toMatch(/^localhost:/)
  // That nothing happens can't be polled for, so a wrongly accepted message gets a fixed time to
  // show its effect.
  await page.waitForTimeout(300)
  expect(await events()).toEqual([])
  await expect(activePage(page, host)).toBeVisible()
  // A listing that fails counts as an empty one, so the check also holds when the folder was never
  // created.
  expect(await page.evaluate(() => (window as any).velmoraTest.list('_doc').catch(() => []))).toEqual([])

  await frame.evaluate((url) => (location.href = url), baseURL + CAPTURE_PAGE)
  frame = await webView(page, host, CAPTURE_PAGE)
  // a screenshot that cannot be loaded
  await frame.evaluate(() =>
    (window as any).captureTest.post([{ drawInfo: '[{"type":"line"}]' }, { screenshot: 'data:image/png;base64,AAAA' }, { viewInfo: '{"scale":1}' }]),
  )
  // The toast marks the end of the failed save, so the empty event list checked after it means
  // something without a fixed wait.
  await expect(page.locator('.van-toast').filter({ hasText: '图片保存失败' })).toBeVisible()
  await expect(activePage(page, host)).toBeVisible()
  expect(await events()).toEqual([])

  const shot = await frame.evaluate(() => (window as any).captureTest.screenshot('#e33'))
  const before = Date.now()
  await frame.evaluate(
    (screenshot) => (window as any).captureTest.post([{ drawInfo: '[{"type":"text"}]' }, { screenshot }, { viewInfo: '{"scale":2}' }]),
    shot,
  )
  await expect(activePage(page, 'pages/home/home/index')).toBeVisible()
  // The page has to be gone from the document, not merely hidden as a covered page would be.
  await expect(page.locator(`section.page-frame[data-page="${host}"]`)).toHaveCount(0)

  const raised = await events()
  // The list is never cleared during the test, so a length of one also covers the ignored and
  // failed captures before.
  expect(raised).toHaveLength(1)
  const payload = raised[0].payload
  expect(payload).toMatchObject({ point: { drawInfo: '[{"type":"text"}]', viewInfo: '{"scale":2}' }, index: '' })
  const match = /^file:\/\/\/velmora\/doc\/5002\/(\d+)\.png$/.exec(payload.point.path)
  expect(match).toBeTruthy()
  // The digits of the file name are compared as a time in milliseconds, with one second of leeway
  // below the moment read before posting.
  expect(Number(match![1])).toBeGreaterThanOrEqual(before - 1000)
  // Exactly one file: the failed attempt must not have left one behind either.
  expect(await page.evaluate(() => (window as any).velmoraTest.list('_doc/5002'))).toEqual([match![1] + '.png'])
  const saved = await page.evaluate((path) => (window as any).velmoraTest.readBase64(path), payload.point.path)
  expect('data:image/png;base64,' + saved).toBe(shot)
})
