/*
 * Seeds or builds issues whose photo cannot be uploaded and checks what happens to them in the
 * queue, on the drawing's list and in the form. The first test writes three records into local
 * storage before the app starts, lets start-up send the one that can go, then works through the
 * two left behind from the list. The second picks a zero-byte photo in the form and expects a
 * refusal before anything is written or queued. Both judge the result from the server's issues and
 * the queue's storage key.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { sessionCookie } from './testing/signIn.ts'

// Queued issues whose files can never be sent: kept, shown on the drawing's
// list with the reason, and cleared only by the user; the others still go.

const SHELL = '/tests/pages/issues/shell.html'
const LIST = 'pages/dwg/issues/index'
const KEY = '1001_5002_issues'
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const problems = async (request: APIRequestContext) => (await (await request.get('/__devserver/issues')).json()).problems as Record<string, any>[]

function record(content: string, photo: { path: string; md5: string; md5Name: string }[] = []) {
  // With no photo given, the record has nothing to upload and can be sent as it stands.
  return { fileId: '5002', projectId: '101', dwgName: '一层平面图', content, image: [], photo, audiFile: {}, audioSize: '00:00:00', type: 0, isTerms: 0, userId: '1001' }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  await request.post('/__devserver/issues', { data: { problems: [] } })
})

test('a queued issue whose photo is gone stays with its reason while the others go; removing the photo sends the rest, and a record can be deleted', async ({ page, request }) => {
  const cookie = await sessionCookie(request)
  // Nothing in the test creates a file at this path, so the record points at a photo that cannot
  // be read.
  const gone = { path: '_doc/saved/gone.jpg', md5: '0'.repeat(32), md5Name: '0'.repeat(32) + '.jpg' }
  await page.addInitScript(({ text, key, queued }) => {
    // An init script runs again at each navigation. The flag in session storage keeps a reload
    // from putting back records that were already sent or deleted.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('cookies', JSON.stringify(text))
    localStorage.setItem('userId', JSON.stringify('1001'))
    localStorage.setItem(key, JSON.stringify(queued))
  }, { text: cookie, key: KEY, queued: [record('照片丢了', [gone]), record('能发的'), record('也丢了', [{ ...gone, path: '_doc/saved/gone2.jpg' }])] })
  const gets: string[] = []
  // Listening starts before the page loads, so an upload ticket requested during start-up would be
  // caught as well.
  page.on('request', (r) => { if (r.url().includes('/api/getInfo')) gets.push(r.url()) })
  await page.goto(SHELL)
  // The sendable record sits between two stuck ones, so this also shows that a failure at the head
  // of the queue does not block what follows.
  await expect.poll(async () => (await problems(request)).map((p) => p.content)).toEqual(['能发的'])
  // the stuck ones are not tried again and again
  await page.evaluate(() => (window as any).velmoraTest.setVisible(false))
  await page.evaluate(() => (window as any).velmoraTest.setVisible(true))
  await page.waitForTimeout(500)
  // No ticket was asked for at start-up or on the second foreground: the missing file is noticed
  // before any upload begins.
  expect(gets).toEqual([])
  expect((await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), KEY)).map((r: any) => r.content)).toEqual(['照片丢了', '也丢了'])

  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/dwg/issues/index?fileId=5002&projectId=101&fileName=%E4%B8%80%E5%B1%82%E5%B9%B3%E9%9D%A2%E5%9B%BE.dwg&fileUrl=&versionId=ver-5002&type=view-point-network'))
  const list = activePage(page, LIST)
  const rows = list.locator('[data-test="stuck-issue"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.first().locator('[data-test="stuck-reason"]')).toHaveText('现场照片 gone.jpg：文件已丢失')

  // Without its only photo the record has nothing left to upload, so it is sent at once, with no
  // new foreground.
  await rows.first().locator('[data-test="stuck-remove-file"]').click()
  await expect.poll(async () => (await problems(request)).map((p) => p.content).sort()).toEqual(['照片丢了', '能发的'].sort())
  await expect(rows).toHaveCount(1)

  // The first row has left the list by now, so `rows.first()` is the second stuck record.
  await rows.first().locator('[data-test="stuck-remove-record"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(list.locator('[data-test="stuck-issues"]')).toHaveCount(0)
  // Null, not an empty array: the key itself goes with the last record.
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull()
  // The deleted record must not turn up here, since deleting drops it without sending it.
  expect((await problems(request)).map((p) => p.content).sort()).toEqual(['照片丢了', '能发的'].sort())
})

test('the form says at once that an empty photo can never be sent, and saves nothing until it is removed', async ({ page, request }) => {
  const cookie = await sessionCookie(request)
  await page.addInitScript((text) => {
    localStorage.setItem('cookies', JSON.stringify(text))
    localStorage.setItem('userId', JSON.stringify('1001'))
  }, cookie)
  await page.goto(SHELL)
  // the home tab's start-up has chosen the project, so nothing relaunches over the form
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/dwg/add-issues/index?fileId=5002&projectId=101&fileName=%E4%B8%80%E5%B1%82%E5%B9%B3%E9%9D%A2%E5%9B%BE.dwg&fileUrl=&versionId=ver-5002&type=view-point-network'))
  const form = activePage(page, 'pages/dwg/add-issues/index')
  await form.locator('[data-test="form-type"]').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '现场问题' }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // The wait is set up before the tap and awaited after it; the other way round the event could
  // fire before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles([{ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }])
  await expect(form.locator('[data-test="form-photo"]')).toHaveCount(1)

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText(/^现场照片 .*：文件为空（0字节）$/)).toBeVisible()
  expect(await problems(request)).toEqual([])
  // Nor may the refused issue slip into the offline queue, where it would be stuck for good.
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull()

  // The same form goes on after the photo is removed, so the type chosen earlier has to survive
  // the refusal.
  await form.locator('[data-test="form-photo"] button').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await problems(request)).length).toBe(1)
})
