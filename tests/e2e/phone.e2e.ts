import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_PASSWORD, storeSession as signIn } from './testing/signIn.ts'

// The browser build keeps the browser history in step with the page stack:
// Back closes the top page and shows the one under it as it was left; Back on
// a tab page at the bottom of the stack leaves the app, as the phone's back
// key does.

const SHELL = '/tests/pages/account/shell.html'
const HOME = 'pages/home/home/index'
const MINE = 'pages/mine/home/index'
const MEMBERS = 'pages/mine/project-user/index'
const ADD = 'pages/mine/add-project-user/index'

const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const anyPage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)
const byTest = (page: Page, path: string, id: string) => activePage(page, path).locator(`[data-test="${id}"]`)

const storeSession = (page: Page, request: APIRequestContext) => signIn(page, request, { password: SAMPLE_PASSWORD })

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('Back closes pushed pages one by one, each page under them as it was left, and leaves the app from a tab page', async ({ page, request }) => {
  await storeSession(page, request)
  await page.goto(SHELL)
  await expect(byTest(page, HOME, 'project-name')).toHaveText('滨江花园一期')
  await page.getByRole('tab', { name: '我的' }).tap()
  await byTest(page, MINE, 'to-members').tap()
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(25)
  const search = byTest(page, MEMBERS, 'search').locator('input')
  await search.fill('王')
  await search.press('Enter')
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(1)
  await byTest(page, MEMBERS, 'add').tap()
  await expect(activePage(page, ADD)).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/' + ADD)

  await page.goBack()
  await expect(activePage(page, MEMBERS)).toBeVisible()
  await expect(anyPage(page, ADD)).toHaveCount(0)
  await expect(search).toHaveValue('王')
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(1)
  expect(new URL(page.url()).hash).toBe('#/' + MEMBERS)

  // a page closed by its own back arrow takes its history entry with it
  await byTest(page, MEMBERS, 'add').tap()
  await expect(activePage(page, ADD)).toBeVisible()
  await activePage(page, ADD).locator('.nav-bar__back').tap()
  await expect(activePage(page, MEMBERS)).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/' + MEMBERS)

  await page.goBack()
  await expect(activePage(page, MINE)).toBeVisible()
  await expect(anyPage(page, MEMBERS)).toHaveCount(0)

  // tab switches add no entries: Back on the home tab leaves the app
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(activePage(page, HOME)).toBeVisible()
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('Back from a page with a web view closes that page at once', async ({ page, request }) => {
  await storeSession(page, request)
  await page.goto(SHELL)
  await expect(byTest(page, HOME, 'project-name')).toHaveText('滨江花园一期')
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/share/index?id=7'))
  const share = 'pages/share/index'
  const frame = activePage(page, share).locator('iframe')
  await expect(frame).toBeVisible()
  // the web view has routed to its drawing page: its own history moved too
  await expect.poll(async () => new URL((await (await frame.elementHandle())!.contentFrame())?.url() ?? 'about:blank').pathname).toBe('/hybrid/html/dwg/view-point-network')
  await page.goBack()
  await expect(anyPage(page, share)).toHaveCount(0)
  await expect(activePage(page, HOME)).toBeVisible()
})
