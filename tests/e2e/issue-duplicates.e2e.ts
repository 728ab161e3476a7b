/*
 * Drives the issue form and the queue's sync through a proxy that holds or cuts writes, then
 * checks that the server holds one copy of each issue. A single proxy serves both tests; before
 * each one the server is reset and the proxy's rules and its log of forwarded requests are
 * emptied, so write counts start from zero. Pages open at the proxy's origin, while the `request`
 * fixture talks to the dev server directly, so the checks themselves never meet a fault.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { sessionCookie } from './testing/signIn.ts'
import { startFaultProxy, type FaultProxy } from '../../devserver/testing/faultProxy.ts'

// The app behind a proxy that loses answers and cuts connections, in the
// real browser: its own re-send of a cut POST, two windows with one storage,
// and the form tapped again after "请求超时". Each issue is written once.

const SHELL = '/tests/pages/issues/shell.html'
const FORM = 'pages/dwg/add-issues/index'
const WRITE = { method: 'POST', path: '/api/view/viewProblems' }
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const problems = async (request: APIRequestContext) => (await (await request.get('/__devserver/issues')).json()).problems as Record<string, any>[]
/**
 * Counts what the proxy passed on, so it can differ from the number of taps and from the number of
 * issues the server ends up with.
 */
const writesSeen = (proxy: FaultProxy) => proxy.forwarded.filter((f) => f.method === WRITE.method && f.path === WRITE.path).length

let proxy: FaultProxy

test.beforeAll(async ({ baseURL }) => {
  // The base URL has to spell out its port: for a default port `port` is an empty string, Number
  // turns it into 0, and the proxy would be asked to listen on 1.
  const port = Number(new URL(baseURL!).port)
  proxy = await startFaultProxy(baseURL!, port + 1)
})
test.afterAll(async () => {
  await proxy.close()
})
test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  await request.post('/__devserver/issues', { data: { problems: [] } })
  proxy.clear()
  // Emptied in place because writesSeen reads this same array; without it the second test would
  // count the first one's writes too.
  proxy.forwarded.length = 0
})

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const cookie = await sessionCookie(request)
  await page.addInitScript((text) => {
    localStorage.setItem('cookies', JSON.stringify(text))
    localStorage.setItem('userId', JSON.stringify('1001'))
  }, cookie)
  await page.goto(proxy.origin + SHELL)
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

async function openForm(page: Page, content: string) {
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/dwg/add-issues/index?fileId=5002&projectId=101&fileName=%E4%B8%80%E5%B1%82%E5%B9%B3%E9%9D%A2%E5%9B%BE.dwg&fileUrl=&versionId=ver-5002&type=view-point-network'))
  const form = activePage(page, FORM)
  await form.locator('[data-test="form-type"]').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '现场问题' }).click()
  // Gives the picker time to settle on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await form.locator('[data-test="form-content"] textarea').fill(content)
  return form
}

test('the form: busy while its write is out, tapped again after "请求超时", and a connection cut after the write, each end with one issue', async ({ page, request }) => {
  await signIn(page, request)

  proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 3000 }, times: 1 })
  let form = await openForm(page, '回复迟到的问题')
  const submit = form.locator('[data-test="form-submit"]')
  await submit.click()
  await expect(submit).toBeDisabled()
  await expect(page.getByText('请求超时')).toBeVisible()
  await expect(submit).toBeEnabled()
  await page.waitForTimeout(1200)
  await submit.click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(activePage(page, FORM)).toHaveCount(0)
  expect((await problems(request)).map((p) => p.content)).toEqual(['回复迟到的问题'])
  // The content check alone would also pass if the server had merged two writes; this one shows
  // that both taps together cost a single POST.
  expect(writesSeen(proxy)).toBe(1)

  // the server wrote, then the connection went: the browser may send the POST again by itself
  proxy.add({ ...WRITE, action: { kind: 'cut' }, times: 1 })
  form = await openForm(page, '连接断开的问题')
  // `submit` was built for the first form, but a locator is looked up anew at each use, so it
  // finds the button of the form now open.
  await submit.click()
  // the save ends either way: the form closes, or it stays with the button free again
  await expect.poll(async () => (await form.count()) === 0 || (await submit.isEnabled()), { timeout: 8000 }).toBe(true)
  if (await form.count()) {
    // no re-send: the form says the write failed; the next tap finds it written
    await submit.click()
  }
  await expect(activePage(page, FORM)).toHaveCount(0)
  // Noted and not asserted, since the browser decides whether to re-send. The 1 taken off is the
  // first issue's write: a total of 3 would be noted as "2".
  test.info().annotations.push({ type: 'writes of the cut send that reached the server', description: String(writesSeen(proxy) - 1) })
  await expect.poll(async () => (await problems(request)).map((p) => p.content).sort()).toEqual(['回复迟到的问题', '连接断开的问题'].sort())
})

test('two windows on one storage sync six queued issues once', async ({ page, request, context }) => {
  await signIn(page, request)
  const second = await context.newPage()
  await second.goto(proxy.origin + SHELL)
  await expect(activePage(second, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()

  const queued = Array.from({ length: 6 }, (_, i) => ({
    fileId: '5002', projectId: '101', dwgName: '一层平面图', content: `窗口问题 ${i + 1}`, image: [], photo: [], audiFile: {}, audioSize: '00:00:00', type: 0, isTerms: 0, userId: '1001',
  }))
  // One window writes the queue, and the other sees it because both share a context and an origin.
  await page.evaluate((records) => localStorage.setItem('1001_5002_issues', JSON.stringify(records)), queued)
  // With no `times` the rule is not limited to one write. Sent one after another, six writes need
  // at least 1.8 s, so the second round of foregrounds, 100 ms after the first, comes while they
  // are still going out.
  proxy.add({ ...WRITE, action: { kind: 'hold', holdMs: 300 } })
  const foreground = (p: Page) => p.evaluate(() => {
    ;(window as any).velmoraTest.setVisible(false)
    ;(window as any).velmoraTest.setVisible(true)
  })
  await Promise.all([foreground(page), foreground(second)])
  await page.waitForTimeout(100)
  await Promise.all([foreground(second), foreground(page)])
  await expect.poll(() => page.evaluate(() => localStorage.getItem('1001_5002_issues')), { timeout: 15000 }).toBeNull()
  // The queue is already gone here; the pause lets a late second copy arrive before the counts are
  // read.
  await page.waitForTimeout(500)
  expect((await problems(request)).map((p) => p.content).sort()).toEqual(queued.map((r) => r.content).sort())
  expect(writesSeen(proxy)).toBe(6)
})
