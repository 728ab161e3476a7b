/*
 * Drives the shell page by tapping and filling controls found through a page path and a data-test
 * id, then checks toasts, request bodies and browser storage. Request counters and waitForRequest
 * promises are set up before the tap or navigation that triggers the request, because they see
 * only traffic that comes after them. The first test signs in through the forms, while the others
 * store a session before the shell loads.
 */
import { test, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { storeSession as signIn } from './testing/signIn.ts'
import { webViewFrame as shownWebView } from './testing/webViewSession.ts'

// A new number's whole account life (register, sign in, reset, delete), the
// about page's agreements, an enterprise invitation and the share landing
// page, in a phone-sized window against the devserver.

const SHELL = '/tests/pages/account/shell.html'
/**
 * Typed by sendAndEnterCode for registration, reset and deletion alike, and expected again in the
 * body of the user/check request.
 */
const SMS_CODE = '123456'
const NEW_PHONE = '13700000007'

/**
 * Sections marked is-hidden are skipped, so a hidden page with the same path does not match as
 * well; two matches would make Playwright's strict locators throw.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const byTest = (page: Page, path: string, id: string) => activePage(page, path).locator(`[data-test="${id}"]`)
/**
 * The data-test id sits on a wrapper, so fills and attribute checks have to go to the input
 * element inside it.
 */
const input = (page: Page, path: string, id: string) => byTest(page, path, id).locator('input')
/**
 * Several toasts with the same text can be in the DOM at once; last() settles on one of them, so
 * that strict mode does not throw.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
/**
 * Goes through the shell's test hook, not page.goto, which would load a new document.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).velmoraTest.navigateTo(u), url)

/** Counts the requests to an API path, by method. */
function countCalls(page: Page, path: string, method = 'POST'): { readonly count: number; bodies: unknown[] } {
  // The listener keeps changing this same object after it is returned. Read count from the object
  // at the moment of the check; a destructured count would stay at its first value.
  const seen = { count: 0, bodies: [] as unknown[] }
  page.on('request', (r) => {
    // The pathname is compared whole and without the query, so "share/share" matches a read with
    // an id in its query but no longer path.
    if (new URL(r.url()).pathname === '/api/' + path && r.method() === method) {
      seen.count++
      seen.bodies.push(r.postDataJSON())
    }
  })
  return seen
}

/**
 * Called before page.goto(SHELL), so that the app starts with the session in place and opens on
 * the home page.
 */
const storeSession = (page: Page, request: APIRequestContext, phone: string, password: string) => signIn(page, request, { phone, password })

/**
 * Expects the consent box unticked on entry, because the tap on it toggles. The outcome is left to
 * the caller, who checks for the home page or for a toast.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  const form = 'pages/login/login/index'
  await expect(activePage(page, form)).toBeVisible()
  await input(page, form, 'phone').fill(phone)
  await input(page, form, 'password').fill(password)
  await byTest(page, form, 'agree-box').tap()
  await byTest(page, form, 'login').tap()
}

async function sendAndEnterCode(page: Page, path: string): Promise<void> {
  await byTest(page, path, 'send-code').tap()
  // The button turns into a countdown such as "59s"; waiting for it keeps the code from being
  // typed before the send has taken effect.
  await expect(byTest(page, path, 'send-code')).toHaveText(/^\d+s$/)
  await input(page, path, 'code').fill(SMS_CODE)
}

const HOME = 'pages/home/home/index'

test.beforeEach(async ({ request }) => {
  // Server data outlives a browser page. Without the reset, a run that stopped between
  // registration and deletion would leave NEW_PHONE taken for the next one.
  await request.post('/__devserver/reset')
})

test('a new number registers, signs in, resets its password, signs in with the new one, is deleted and can no longer sign in', async ({ page }) => {
  // Collected from before the first page load, so the check at the end of the test covers the
  // console output of the whole run.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  const registrations = countCalls(page, 'user/register')
  await page.goto(SHELL)
  await byTest(page, 'pages/login/home/index', 'to-password').tap()
  await byTest(page, 'pages/login/login/index', 'to-register').tap()

  const first = 'pages/register/register/index'
  await expect(activePage(page, first).locator('.account__heading')).toHaveText('注册')
  await input(page, first, 'phone').fill(NEW_PHONE)
  await sendAndEnterCode(page, first)
  // the consent line must be ticked on each page
  await byTest(page, first, 'submit').tap()
  await expect(toast(page, '请同意协议')).toBeVisible()
  await byTest(page, first, 'agree-box').tap()
  await byTest(page, first, 'submit').tap()

  const second = 'pages/register/password/index'
  await expect(activePage(page, second)).toBeVisible()
  await input(page, second, 'password').fill('abcd1234')
  await expect(input(page, second, 'password')).toHaveAttribute('type', 'password')
  // The eye belongs to one field: this input changes to type text while checkPassword stays
  // masked.
  await byTest(page, second, 'password').locator('[data-test="eye"]').tap()
  await expect(input(page, second, 'password')).toHaveAttribute('type', 'text')
  await expect(input(page, second, 'checkPassword')).toHaveAttribute('type', 'password')
  // Differs from the first password in its last digit only, so the two entries do not match.
  await input(page, second, 'checkPassword').fill('abcd1235')
  await byTest(page, second, 'agree-box').tap()
  await byTest(page, second, 'submit').tap()
  await expect(activePage(page, second)).toContainText('两次输入密码不一致')
  // The mismatch is caught in the page: its message is already showing and no register request has
  // been sent.
  expect(registrations.count).toBe(0)
  await input(page, second, 'checkPassword').fill('abcd1234')
  // The consent box is still ticked from the attempt before; another tap on it would clear it.
  await byTest(page, second, 'submit').tap()

  await signInByPassword(page, NEW_PHONE, 'abcd1234')
  // a fresh account belongs to no enterprise yet
  await expect(toast(page, '暂无项目信息')).toBeVisible()
  await expect(activePage(page, HOME)).toBeVisible()
  // One entry in the list also proves that only the corrected attempt was sent. The SMS code is
  // not part of this body.
  expect(registrations.bodies).toEqual([{ phone: NEW_PHONE, password: 'abcd1234', checkPassword: 'abcd1234' }])

  // password reset from the sign-in page
  await open(page, '/pages/login/login/index')
  await byTest(page, 'pages/login/login/index', 'to-reset').tap()
  const resetCode = 'pages/reset-password/code/index'
  await expect(activePage(page, resetCode).locator('.account__heading')).toHaveText('忘记密码')
  await input(page, resetCode, 'phone').fill(NEW_PHONE)
  await sendAndEnterCode(page, resetCode)
  await byTest(page, resetCode, 'submit').tap()
  const resetPassword = 'pages/reset-password/password/index'
  await input(page, resetPassword, 'password').fill('wxyz9876')
  await input(page, resetPassword, 'checkPassword').fill('wxyz9876')
  // Created before the tap and awaited after it; a wait that started after the tap could miss the
  // request.
  const reset = page.waitForRequest((r) => r.url().endsWith('/api/user/forgetPassword'))
  await byTest(page, resetPassword, 'submit').tap()
  expect((await reset).postDataJSON()).toEqual({ phone: NEW_PHONE, password: 'wxyz9876', checkPassword: 'wxyz9876', newPassword: 'wxyz9876' })
  const success = 'pages/reset-password/success/index'
  await expect(activePage(page, success)).toContainText('密码设置成功')
  await byTest(page, success, 'submit').tap()
  // the old password is refused, the new one signs in
  await signInByPassword(page, NEW_PHONE, 'abcd1234')
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // The refused attempt left the consent box ticked. This tap clears it, so that the tap inside
  // signInByPassword ticks it again.
  await byTest(page, 'pages/login/login/index', 'agree-box').tap()
  await signInByPassword(page, NEW_PHONE, 'wxyz9876')
  await expect(activePage(page, HOME)).toBeVisible()
  // Storage holds JSON text, so the id is compared with its quotes, as "1003". The poll allows for
  // the id being written after the home page shows.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('1003'))

  // deletion names the signed-in number; the risk tick and a second confirmation guard it
  const checks = countCalls(page, 'user/check')
  await open(page, '/pages/logout/code/index')
  const deleteCode = 'pages/logout/code/index'
  await expect(input(page, deleteCode, 'phone')).toHaveValue(NEW_PHONE)
  await expect(input(page, deleteCode, 'phone')).toHaveAttribute('readonly', '')
  await sendAndEnterCode(page, deleteCode)
  await byTest(page, deleteCode, 'submit').tap()
  const risks = 'pages/logout/logout/index'
  await expect(activePage(page, risks)).toContainText('2.注销后无法登录')
  // The number in the body is the one shown in the readonly field, and the single entry shows that
  // one tap sent one check.
  expect(checks.bodies).toEqual([{ phone: NEW_PHONE, code: SMS_CODE, type: '6' }])
  await byTest(page, risks, 'submit').tap()
  await expect(toast(page, '请勾选')).toBeVisible()
  await byTest(page, risks, 'risk-tick').tap()
  await byTest(page, risks, 'submit').tap()
  await expect(page.locator('.van-dialog')).toContainText('再次确认注销')
  // Cancelling must leave the page and the account as they were. The risk tick survives it, so the
  // next submit leads straight to the dialog again.
  await page.locator('.van-dialog__cancel').tap()
  await expect(activePage(page, risks)).toBeVisible()
  await byTest(page, risks, 'submit').tap()
  await page.locator('.van-dialog__confirm').tap()

  await expect(byTest(page, 'pages/login/home/index', 'welcome')).toBeVisible()
  // getItem gives null for a missing key, so both entries must be removed, not just emptied. They
  // are the two keys that SET_LOGIN_OUT removes.
  expect(await page.evaluate(() => [localStorage.getItem('cookies'), localStorage.getItem('userId')])).toEqual([null, null])
  await byTest(page, 'pages/login/home/index', 'to-password').tap()
  await signInByPassword(page, NEW_PHONE, 'wxyz9876')
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  expect(logs.join('\n')).not.toMatch(/abcd1234|wxyz9876|VlmrSession/)
})

/**
 * Adds a wait for the frame's load event, so that callers query a loaded document.
 */
async function webViewFrame(page: Page, path: string, at: string): Promise<Frame> {
  const frame = await shownWebView(page, path, at)
  await frame.waitForLoadState()
  return frame
}

test('the about page opens both agreements from the resource server', async ({ page, request, baseURL }) => {
  await storeSession(page, request, '13800000001', 'Velmora2024')
  await page.goto(SHELL)
  await expect(activePage(page, HOME)).toBeVisible()
  await open(page, '/pages/mine/about/index')
  const about = 'pages/mine/about/index'
  await expect(activePage(page, about).locator('.nav-bar__title')).toHaveText('关于我们')

  for (const [entry, title, file] of [
    ['about-service', '用户服务协议', 'Velmora用户协议.pdf'],
    ['about-privacy', '隐私政策', 'Velmora隐私政策.pdf'],
  ]) {
    // the PDF page decodes the address once more before it opens it
    const fetched = page.waitForRequest((r) => r.url() === `${baseURL}/resource/file/${encodeURIComponent(file)}`)
    // The request promise above already exists at this point; it is awaited only after the title
    // check, by which time the request may long have gone out.
    await byTest(page, about, entry).tap()
    const frame = await webViewFrame(page, 'pages/dwg/show-pdf/index', '/hybrid/html/pdf/show')
    await expect(frame.locator('.pdf-toolbar__name')).toHaveText(title)
    await fetched
    await expect(frame.locator('#pdf-viewer-1')).toHaveCount(1)
    const pdf = await request.get(`${baseURL}/resource/file/${encodeURIComponent(file)}`)
    expect(pdf.status()).toBe(200)
    // A status of 200 could also come with an HTML page; the first five bytes show that the body
    // is a PDF.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-')
    // Returns to the about page, because the next round taps its entry there.
    await activePage(page, 'pages/dwg/show-pdf/index').locator('.nav-bar__back').tap()
    await expect(activePage(page, about)).toBeVisible()
  }
})

test('a scanned invitation shows who invites, waits for the user record before joining, and joins the enterprise', async ({ page, request, baseURL }) => {
  await storeSession(page, request, '13900000002', 'Inspect2024')
  await page.goto(SHELL)
  await expect(activePage(page, HOME)).toBeVisible()
  // The join request further down must carry this id, so the test first waits until storage holds
  // it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('1002'))
  const join = 'pages/enterprise/join-enterprise/index'
  const host = new URL(baseURL!).host

  // an expired invitation
  await page.evaluate((text) => (window as any).velmoraTest.scanText(text), `http://${host}/plus-member?userId=1001&enterpriseId=2&roleId=2`)
  // The text is handed over before the tap, so that the scan has something to read.
  await byTest(page, HOME, 'scan').tap()
  await expect(toast(page, '邀请已失效')).toBeVisible()
  await expect(byTest(page, join, 'overdue')).toHaveText('邀请已过期')
  await activePage(page, join).locator('.nav-bar__back').tap()

  // the user record is held back: "立即加入" stays disabled and sends nothing
  let release: () => void = () => {}
  // The promise executor runs at once, so release is the real resolver before the route below can
  // be hit; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed before the scan so that it catches the join page's request. Once release has run,
  // held stays resolved and later requests pass straight through.
  await page.route('**/api/user/userInfo', async (route) => {
    await held
    await route.continue()
  })
  const joins = countCalls(page, 'enterprise/enterprises/users')
  // The text has a second question mark: plain query parsing would give roleId the value
  // "2?from=console", yet the join body below must carry "2".
  await page.evaluate((text) => (window as any).velmoraTest.scanText(text), `http://${host}/plus-member?userId=1001&enterpriseId=1&roleId=2?from=console`)
  await byTest(page, HOME, 'scan').tap()
  await expect(byTest(page, join, 'inviter')).toHaveText('张工 邀请你加入')
  await expect(byTest(page, join, 'enterprise-name')).toHaveText('示例建设集团')
  await expect(byTest(page, join, 'avatar')).toHaveAttribute('src', /^data:image\/png|head\.png/)
  await expect(byTest(page, join, 'join')).toBeDisabled()
  // A normal tap waits for the button to become enabled and would time out here; force skips that
  // check.
  await byTest(page, join, 'join').tap({ force: true })
  // A request that must not happen cannot be awaited, so a wrongly sent one gets 200 ms to show
  // up.
  await page.waitForTimeout(200)
  expect(joins.count).toBe(0)

  release()
  await expect(byTest(page, join, 'join')).toBeEnabled()
  // The question mark in the pattern keeps out the join request, whose path goes on with "/users".
  const list = page.waitForResponse((r) => r.url().includes('/api/enterprise/enterprises?'))
  await byTest(page, join, 'join').tap()
  await expect(page.locator('.van-dialog')).toContainText('企业加入成功')
  await expect(page.locator('.van-dialog')).toContainText('您已成功加入到该企业 ， 请去我的查看')
  // The ids are strings because they come from the query text and from storage. The single entry
  // shows that the forced tap sent nothing later either.
  expect(joins.bodies).toEqual([{ enterpriseId: '1', roleId: '2', userId: '1002' }])
  const enterprises = (await (await list).json()).data.data.map((e: { enterpriseName: string }) => e.enterpriseName)
  expect(enterprises).toContain('示例建设集团')
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('a share landing link shows the shared drawing view or model; a malformed share shows "分享不存在"', async ({ page, request }) => {
  await storeSession(page, request, '13800000001', 'Velmora2024')
  await page.goto(SHELL)
  await expect(byTest(page, HOME, 'recent-row').first()).toBeVisible()
  const share = 'pages/share/index'
  const reads = countCalls(page, 'share/share', 'GET')

  // the drawing page hands the shared view to the facade once the drawing is shown
  await page.addInitScript(() => {
    // Init scripts run in documents loaded after they are added, iframes included, so this must
    // precede opening the share page. The function runs in the browser and cannot use variables of
    // the test.
    const restored: unknown[] = []
    let facade: { setDwgViewInfo(record: unknown): unknown } | undefined
    Object.defineProperty(window, 'viewRender', {
      get: () => facade,
      // Catches the assignment of window.viewRender and wraps the method before other code can
      // call it. The bound original still runs and its result is returned, so the drawing behaves
      // as usual.
      set(next) {
        facade = next
        const own = next.setDwgViewInfo.bind(next)
        next.setDwgViewInfo = (record: unknown) => (restored.push(record), own(record))
      },
    })
    Object.assign(window, { restoredViews: restored })
  })
  const catalogue = page.waitForRequest((r) => r.url().includes('/front/bimfile/modelConstructInfoCors.htm'))
  await open(page, '/pages/share/index?id=7')
  const drawing = await webViewFrame(page, share, '/hybrid/html/dwg/view-point-network')
  // The version id ties the drawing that loads to the share record with id 7.
  expect(new URL((await catalogue).url()).searchParams.get('versionId')).toBe('ver-5002')
  await expect.poll(() => drawing.evaluate(() => (window as any).restoredViews)).toEqual([{ scale: 2, dwgLayoutName: 'Model' }])

  await open(page, '/pages/share/index?id="8"')
  // the model page of the shared file, which the library holds
  const model = await webViewFrame(page, share, '/hybrid/html/model/show/5005')
  await expect(model.locator('[data-test="model-name"]')).toHaveText('主楼模型')

  // a share record whose entries are not a list, an expired one, and an id that is not JSON
  await open(page, '/pages/share/index?id=11')
  await expect(toast(page, '分享不存在')).toBeVisible()
  // The toast alone would not show that the page stopped there; no web view may have been opened.
  await expect(activePage(page, share).locator('iframe')).toHaveCount(0)
  await open(page, '/pages/share/index?id=9')
  await expect(toast(page, '分享已过期')).toBeVisible()
  // Reads made so far are the baseline: an id that cannot be parsed must fail before a request is
  // sent.
  const before = reads.count
  await open(page, '/pages/share/index?id={7')
  await expect(toast(page, '分享不存在')).toBeVisible()
  expect(reads.count).toBe(before)
})
