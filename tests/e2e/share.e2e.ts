/*
 * Drives the QR page, the share drawer and the transfer list in a browser and compares what they
 * show, copy and save with the shares the devserver issued. The tests steer the app through
 * window.velmoraShare, which opens pages, mounts the drawer and decodes codes. recordShares has to
 * be attached before the step that creates a share, because it gathers responses as they arrive;
 * the tests then poll its length before they read an entry. The devserver's reset is requested
 * before each test, ahead of the sign-in.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { storeSession } from './testing/signIn.ts'

// Sharing a library item: the QR page's code and the picture it saves, the
// link on the clipboard, and the drawer's validity; all against the shares
// the devserver issues.

const SHELL = '/tests/pages/share/shell.html'
const QR_PAGE = 'pages/file/qr/qr'
/**
 * Frames that stay in the DOM with is-hidden are passed over. Without that, a path with both a
 * hidden and a shown frame would match twice, and a strict assertion such as toBeVisible would
 * fail.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

/**
 * The session is stored before the page loads, so the shell already finds it when it starts.
 */
async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeSession(page, request)
  await page.goto(SHELL)
  // the home tab has chosen the current project once its recent files show
  await expect(activePage(page, 'pages/home/home/index').locator('[data-test="recent-row"]').first()).toBeVisible()
}

/** Every share the app creates: the request it sent and the id the devserver issued. */
function recordShares(page: Page): { sent: Record<string, unknown>; shareId: string | null; message: string }[] {
  // The caller gets this array while it is still empty, and the listener below keeps filling the
  // same one. Read an entry only after polling for its length.
  const shares: { sent: Record<string, unknown>; shareId: string | null; message: string }[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/share/share') || response.request().method() !== 'POST') return
    const body = await response.json()
    // The entry is pushed after the body has been read, so once the length grows all its fields
    // are there. An answer without data leaves shareId null, while message still holds the
    // server's text.
    shares.push({ sent: response.request().postDataJSON(), shareId: body.data?.shareId ?? null, message: body.message })
  })
  return shares
}

/**
 * The item crosses into the browser as JSON text, because the evaluated function cannot see
 * variables of the test. Encoding it keeps characters such as & and ? inside the info parameter: &
 * travels as %26 and does not start a new parameter.
 */
const openQrPage = (page: Page, item: object) =>
  page.evaluate((info) => (window as any).velmoraShare.navigateTo('/pages/file/qr/qr?info=' + encodeURIComponent(info)), JSON.stringify(item))

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('the QR page encodes the link of the share the devserver issued, and saves that code as a PNG picture', async ({ page, request, baseURL }) => {
  const shares = recordShares(page)
  await startSignedIn(page, request)
  // The name is full of characters that mean something in a query string. Its end "100%?" is
  // encoded as "100%25%3F"; decoding once gives the name back, while decoding twice would throw,
  // since "%?" is no valid escape.
  const name = '施工说明&v=2 100%?.pdf'
  await openQrPage(page, { fileId: 5004, fileName: name, fileType: 1, days: 7 })
  const qr = activePage(page, QR_PAGE)
  await expect(qr.locator('.qr-page__title')).toHaveText('二维码分享')
  await expect(qr.locator('[data-test="qr-name"]')).toHaveText(name)
  // a named file counts as one file and asks for no listing
  await expect(qr.locator('[data-test="qr-count"]')).toHaveText('内含1个文件')
  await expect(qr.locator('[data-test="qr-canvas"]')).toBeVisible()
  await expect.poll(() => shares.length).toBe(1)
  // resIds is a text that holds a JSON array, not an array itself. toEqual also fails if the
  // request gains a further field with a value.
  expect(shares[0].sent).toEqual({ resIds: '[5004]', days: 7, shareType: 3 })
  const link = `${baseURL}/share/${shares[0].shareId}`
  expect(await page.evaluate(() => (window as any).velmoraShare.decodeQr('qrcode'))).toBe(link)

  // The wait is started before the tap and awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download')
  await qr.locator('[data-test="qr-download"]').tap()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  const bytes = readFileSync((await saved.path())!)
  // These eight bytes are the signature every PNG begins with, so the content is checked as well
  // as the file name.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The saved bytes go back to the browser as a data URL, where the decoder reads them. The result
  // must be the same link that was read from the code on the page.
  const picture = 'data:image/png;base64,' + bytes.toString('base64')
  expect(await page.evaluate((url) => (window as any).velmoraShare.decodePicture(url), picture)).toBe(link)

  // every opening creates a share of its own
  await page.evaluate(() => (window as any).velmoraShare.navigateTo('/pages/file/qr/qr?info=' + encodeURIComponent('{"fileId":5004,"fileName":"a.pdf","days":1}')))
  await expect.poll(() => shares.length).toBe(2)
  expect(shares[1].shareId).not.toBe(shares[0].shareId)
})

test('a folder counts its own level’s files; a refused share shows the server’s message and no code', async ({ page, request }) => {
  const shares = recordShares(page)
  await startSignedIn(page, request)
  await openQrPage(page, { fileId: 5001, fileName: '结构图纸', fileType: 2, days: '' })
  const qr = activePage(page, QR_PAGE)
  // The expected number comes from the devserver's own listing, so a change to its sample files
  // does not break the test.
  const listed = await page.evaluate(async () => {
    // The cookie is kept in localStorage as JSON text, so it is parsed before it goes into the
    // header.
    const res = await (window as any).fetch('/api/file/file?parentId=5001', { headers: { 'X-Velmora-Cookie': JSON.parse(localStorage.getItem('cookies')!) } })
    const rows = (await res.json()).data as { fileName: string }[]
    // A row counts when its name has a dot with something behind it: "a.pdf" counts, while a name
    // without a dot or one ending in a dot, such as "a.", does not.
    return rows.filter((r) => /\.[^.]*$/.test(r.fileName) && !r.fileName.endsWith('.')).length
  })
  await expect(qr.locator('[data-test="qr-count"]')).toHaveText(`内含${listed}个文件`)
  // no validity chosen: the request carries the empty text and the server refuses it
  await expect.poll(() => shares.length).toBe(1)
  expect(shares[0].sent).toMatchObject({ days: '' })
  await expect(page.locator('.van-toast').filter({ hasText: shares[0].message })).toBeVisible()
  await expect(qr.locator('[data-test="qr-canvas"]')).toBeHidden()
  // nothing to save without a code
  await qr.locator('[data-test="qr-download"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toHaveCount(0)
})

test('the share drawer copies the issued link to the clipboard and hands the chosen validity to the QR page', async ({ page, request, context, baseURL }) => {
  // Reading the clipboard from the page needs these permissions; without them readText below could
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const shares = recordShares(page)
  await startSignedIn(page, request)
  await page.evaluate(() => (window as any).velmoraShare.mountShareDrawer({ fileId: 5002, fileName: '一层平面图.dwg', fileType: 1 }))
  const drawer = page.locator('[data-test="share-drawer"]')
  await expect(drawer.getByRole('heading')).toHaveText('分享到')
  await drawer.getByRole('button', { name: '1天有效' }).tap()
  await expect(drawer.getByRole('button', { name: '1天有效' })).toHaveAttribute('aria-pressed', 'true')
  await drawer.getByRole('button', { name: '链接分享' }).tap()
  await expect.poll(() => shares.length).toBe(1)
  expect(shares[0].sent).toEqual({ resIds: '[5002]', days: 1, shareType: 3 })
  await expect(drawer).toHaveCount(0)
  // The clipboard is polled because the drawer's disappearance does not prove that the link has
  // been written yet.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/share/${shares[0].shareId}`)

  // seven days, then no expiry, then the QR code: the QR page is handed days -1
  await page.evaluate(() => (window as any).velmoraShare.mountShareDrawer({ fileId: 5002, fileName: '一层平面图.dwg', fileType: 1 }))
  await drawer.getByRole('button', { name: '7天有效' }).tap()
  // The later choice replaces the earlier one, so the event below carries -1 and not 7.
  await drawer.getByRole('button', { name: '永久有效' }).tap()
  await drawer.getByRole('button', { name: '二维码' }).tap()
  const events = await page.evaluate(() => (window as any).velmoraShare.drawerEvents)
  // The item comes back with the fields it was mounted with, and days is added to them.
  expect(events.at(-1)).toEqual({ name: 'qrShare', item: { fileId: 5002, fileName: '一层平面图.dwg', fileType: 1, days: -1 } })
  // the QR code way asks the server nothing itself
  expect(shares).toHaveLength(1)
})

test('the transfer list marks finished rows, shares the marked one through the drawer and opens the QR page with it', async ({ page, request }) => {
  const shares = recordShares(page)
  await startSignedIn(page, request)
  await page.evaluate(() => (window as any).velmoraShare.navigateTo('/pages/file/transmission/transmission'))
  const list = activePage(page, 'pages/file/transmission/transmission')
  await expect(list.locator('[data-test="running-row"]')).toHaveCount(2)
  await list.locator('[data-test="tab-finished"]').tap()
  const checks = list.locator('[data-test="finished-check"]')
  const bar = list.locator('[data-test="check-bar"]')
  await checks.nth(0).tap()
  await checks.nth(1).tap()
  await expect(bar).toBeVisible()
  // unmarking the second hides the bar, although the first stays marked
  await checks.nth(1).tap()
  await expect(bar).toHaveCount(0)
  await expect(checks.nth(0)).toHaveAttribute('aria-checked', 'true')
  // Marking the second row again brings back the bar, which holds the share button needed next.
  await checks.nth(1).tap()
  await bar.getByRole('button', { name: '分享' }).tap()
  const drawer = list.locator('[data-test="share-drawer"]')
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '取消' }).tap()
  await expect(drawer).toHaveCount(0)
  // Cancelling closes only the drawer. The bar stays, so the drawer can be opened again without
  // marking the rows anew.
  await expect(bar).toBeVisible()

  await bar.getByRole('button', { name: '分享' }).tap()
  await drawer.getByRole('button', { name: '7天有效' }).tap()
  await drawer.getByRole('button', { name: '二维码' }).tap()
  const qr = activePage(page, QR_PAGE)
  await expect(qr.locator('[data-test="qr-name"]')).toHaveText('施工说明.pdf')
  // a sample row names no library file: the server's answer decides, and it refuses
  await expect.poll(() => shares.length).toBe(1)
  // An undefined id inside an array becomes null in JSON, which gives the text "[null]". The seven
  // days show that the drawer's choice reached the request by way of the QR page.
  expect(shares[0].sent).toMatchObject({ days: 7, resIds: '[null]' })
  await expect(page.locator('.van-toast').filter({ hasText: shares[0].message })).toBeVisible()
})
