/*
 * Walks the notification list in the app shell, starting from a stored session and freshly reset
 * server data. Taps on rows change state on the server, and the tests read the result back from
 * the data-state of the rows, the page that opens and the project name in the home header. The
 * project name matters most: it shows whether a message really switched the project or the
 * server's refusal left it alone.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_PHONE, storeSession } from './testing/signIn.ts'

// The messages page on the devserver's sample notifications: marking read
// one by one and all at once, and a message that makes its project current.

const HOME = 'pages/home/home/index'
const MESSAGES = 'pages/message/index'
/**
 * Frames marked is-hidden are skipped, so a locator resolves to the page on show, and a visible
 * match proves that navigation has arrived.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

async function startSignedIn(page: Page, request: APIRequestContext, phone = SAMPLE_PHONE): Promise<void> {
  // The session is stored before the shell opens, so the first page shown is home.
  await storeSession(page, request, { phone })
  await page.goto('/tests/pages/share/shell.html')
  await expect(activePage(page, HOME)).toBeVisible()
}

const row = (page: Page, text: string) => activePage(page, MESSAGES).locator('[data-test="message-row"]').filter({ hasText: text })
const unread = (page: Page) => activePage(page, MESSAGES).locator('[data-test="message-row"][data-state="unread"]')

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('messages are marked read one by one and all at once; a message with a project makes it current, named in the home header', async ({ page, request }) => {
  await startSignedIn(page, request)
  await expect(activePage(page, HOME).locator('[data-test="project-name"]')).toHaveText('滨江花园一期')
  await activePage(page, HOME).locator('[data-test="to-messages"]').tap()
  await expect(activePage(page, MESSAGES).locator('.messages__title')).toHaveText('消息列表')
  await expect(activePage(page, MESSAGES).locator('[data-test="message-row"]')).toHaveCount(6)
  await expect(unread(page)).toHaveCount(5)

  // a notice without a destination: read on the server, its dot follows the next load
  await row(page, '系统维护通知').tap()
  // The row is unread already, so the next check would pass at once; the pause gives a wrong early
  // change time to appear.
  await page.waitForTimeout(300)
  await expect(row(page, '系统维护通知')).toHaveAttribute('data-state', 'unread')
  // one that leads to the issue records; back on the list it and the notice read
  await row(page, '有新的问题待处理').tap()
  await expect(activePage(page, 'pages/issues/record/index')).toBeVisible()
  await page.evaluate(() => (window as any).velmoraShare.navigateBack())
  // Five were unread and two have been tapped, which leaves three.
  await expect(unread(page)).toHaveCount(3)
  await expect(row(page, '系统维护通知')).toHaveAttribute('data-state', 'read')

  await activePage(page, MESSAGES).locator('[data-test="read-all"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '全部已读' })).toBeVisible()
  await expect(unread(page)).toHaveCount(0)

  // a file notice of another project: that project becomes current and the files tab opens
  await row(page, '上传了新图纸').tap()
  await expect(activePage(page, 'pages/file/list/index')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(activePage(page, HOME).locator('[data-test="project-name"]')).toHaveText('科技园研发楼')
})

test('a project the server refuses leaves the current one and still opens the destination', async ({ page, request }) => {
  await startSignedIn(page, request)
  await expect(activePage(page, HOME).locator('[data-test="project-name"]')).toHaveText('滨江花园一期')
  await activePage(page, HOME).locator('[data-test="to-messages"]').tap()
  await row(page, '城南安置房1号楼').tap()
  // The toast shows the refusal, and the files page must open all the same.
  await expect(page.locator('.van-toast').filter({ hasText: '项目不存在或不属于当前企业' })).toBeVisible()
  await expect(activePage(page, 'pages/file/list/index')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(activePage(page, HOME).locator('[data-test="project-name"]')).toHaveText('滨江花园一期')
})

test('a user without messages sees the empty notice, and "全部已读" still asks the server', async ({ page, request }) => {
  await startSignedIn(page, request, '13900000002')
  const readAll: string[] = []
  // The listener is in place before the tap, so the request cannot slip past. Collecting methods
  // in an array also shows a repeated call or a wrong verb.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/message/readAll')) readAll.push(r.method())
  })
  await page.evaluate(() => (window as any).velmoraShare.navigateTo('/pages/message/index'))
  await expect(activePage(page, MESSAGES).locator('[data-test="no-message"]')).toHaveText('消息列表暂时是空的哦~')
  await activePage(page, MESSAGES).locator('[data-test="read-all"]').tap()
  await expect.poll(() => readAll).toEqual(['POST'])
})
