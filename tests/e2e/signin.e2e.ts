/*
 * Signs in by password, by SMS code and from a stored session, then follows the user to the home
 * tab with its project name, recent files and project drawer. Request listeners are attached
 * before the taps they count, which lets a test show that a refused form sent nothing. In the
 * first two tests the console is collected from before the first page load and searched at the end
 * for secrets. The devserver's reset is requested before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { sessionCookie } from './testing/signIn.ts'

// Sign-in and the home tab in a phone-sized window against the devserver.

const PHONE = '13800000001'
const PASSWORD = 'Velmora2024'
const SMS_CODE = '123456'

const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
/**
 * Searching only the active page matters because the password form and the code form share ids
 * such as phone, agree-box and login.
 */
const byTest = (page: Page, path: string, id: string) => activePage(page, path).locator(`[data-test="${id}"]`)

/** Every console line of the page, to check that no secret is ever logged. */
function collectConsole(page: Page): string[] {
  // The listener goes on filling this array after it is returned. Call it before goto, or the
  // lines of the start are missed, and search it only at the end of the test.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

/**
 * The name appears only once the project is known, so this doubles as the wait for the home tab to
 * be ready. The page path is returned so that callers can hand it to byTest.
 */
async function expectHome(page: Page, projectName: string) {
  const home = 'pages/home/home/index'
  await expect(byTest(page, home, 'project-name')).toHaveText(projectName)
  return home
}

test('a new user ticks the agreement, signs in by password and switches project on the home tab', async ({ page }) => {
  const logs = collectConsole(page)
  await page.goto('/')
  const entry = 'pages/login/home/index'
  await expect(byTest(page, entry, 'welcome')).toContainText('欢迎使用Velmora')
  await expect(byTest(page, entry, 'welcome')).toContainText('立即开始巡检')
  await byTest(page, entry, 'to-password').tap()

  const form = 'pages/login/login/index'
  await expect(activePage(page, form)).toContainText('使用账号密码进行登录')
  await byTest(page, form, 'phone').locator('input').fill(PHONE)
  await byTest(page, form, 'password').locator('input').fill(PASSWORD)
  await expect(byTest(page, form, 'password').locator('input')).toHaveAttribute('type', 'password')

  // without the consent nothing is sent
  let logins = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/user/login')) logins++
  })
  await byTest(page, form, 'login').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '请同意协议' })).toBeVisible()
  // The toast was awaited first, so the counter is read after the app has dealt with the tap.
  expect(logins).toBe(0)

  await byTest(page, form, 'agree-box').tap()
  await byTest(page, form, 'login').tap()

  const home = await expectHome(page, '滨江花园一期')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The sign-in frame must be gone from the DOM, not just hidden behind the home tab.
  await expect(page.locator('section.page-frame[data-page="pages/login/login/index"]')).toHaveCount(0)

  // A locator is looked up anew at each use, so this same variable finds four rows now and the
  // single row of the other project after the switch.
  const rows = byTest(page, home, 'recent-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('一层平面图.dwg')
  await expect(rows.nth(0).locator('[data-test="recent-state"]')).toHaveText('已转换')
  await expect(rows.nth(0).locator('.state-success')).toHaveCSS('color', 'rgb(68, 186, 70)')
  await expect(rows.nth(1).locator('[data-test="recent-state"]')).toHaveText('转换中')
  await expect(rows.nth(2)).toContainText('施工说明.pdf')
  // The PDF row carries no conversion state at all, unlike the drawings around it.
  await expect(rows.nth(2).locator('[data-test="recent-state"]')).toHaveCount(0)
  await expect(rows.nth(3).locator('[data-test="recent-state"]')).toHaveText('已转换')
  // The id is stored as JSON text, so the expected value includes the quotation marks. It is
  // polled because the home tab may show before the id is written.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('1001'))

  // a converting drawing cannot be opened
  await rows.nth(1).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '无法预览' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '无法预览' }).locator('.van-icon-info-o')).toBeVisible()

  await byTest(page, home, 'project-switch').tap()
  const drawer = page.locator('[data-test="project-drawer"]')
  await expect(drawer).toBeVisible()
  await expect(drawer.locator('[data-test="project-count"]')).toHaveText('切换项目（3）')
  // The drawer lists the current project first and marks it there.
  await expect(drawer.locator('[data-test="project-row"]').first().locator('[data-test="project-current"]')).toBeVisible()
  await drawer.locator('[data-test="project-row"]', { hasText: '科技园研发楼' }).tap()
  await expect(drawer).toBeHidden()
  await expectHome(page, '科技园研发楼')
  await expect(rows).toHaveCount(1)
  await expect(rows.nth(0)).toContainText('总平面图.dwg')
  await expect(rows.nth(0).locator('[data-test="recent-state"]')).toHaveText('已转换')

  // The lines are joined so that one search covers the whole run, including the sign-in and the
  // project switch.
  expect(logs.join('\n')).not.toContain(PASSWORD)
  expect(logs.join('\n')).not.toContain('VlmrSession')
})

test('signs in by SMS code; taps during the countdown send nothing and a wrong code keeps the page', async ({ page }) => {
  const logs = collectConsole(page)
  let sends = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/user/sendMsgCode')) sends++
  })
  await page.goto('/')
  await byTest(page, 'pages/login/home/index', 'to-code').tap()

  const form = 'pages/login/code/index'
  await expect(activePage(page, form)).toContainText('使用手机验证码进行登录')
  // a malformed number is refused at its field and sends nothing
  await byTest(page, form, 'phone').locator('input').fill('12800000001')
  await byTest(page, form, 'send-code').tap()
  await expect(activePage(page, form)).toContainText('请输入正确的手机号')
  expect(sends).toBe(0)

  await byTest(page, form, 'phone').locator('input').fill(PHONE)
  await byTest(page, form, 'send-code').tap()
  // The button's label turns into the remaining seconds, for example "59s". Waiting for it makes
  // sure that the next tap falls within the countdown.
  await expect(byTest(page, form, 'send-code')).toHaveText(/^\d+s$/)
  await byTest(page, form, 'send-code').tap()
  // A request that must not happen cannot be awaited, so a short pause gives a second one time to
  // show up before the count is read.
  await page.waitForTimeout(300)
  expect(sends).toBe(1)

  await byTest(page, form, 'agree-box').tap()
  await byTest(page, form, 'code').locator('input').fill('000000')
  await byTest(page, form, 'login').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
  // The number is still in its field, so the next attempt only has to replace the code.
  await expect(byTest(page, form, 'phone').locator('input')).toHaveValue(PHONE)

  await byTest(page, form, 'code').locator('input').fill(SMS_CODE)
  // The wait is set up after the refused attempt and before the new tap, so it catches the answer
  // to the second login and not the first.
  const login = page.waitForResponse((r) => r.url().includes('/api/user/login'))
  await byTest(page, form, 'login').tap()
  expect((await (await login).json()).success).toBe(true)
  await expectHome(page, '滨江花园一期')
  expect(logs.join('\n')).not.toContain(SMS_CODE)
  expect(logs.join('\n')).not.toContain('VlmrSession')
})

test('a refused password sign-in shows the server message and keeps the values', async ({ page }) => {
  await page.goto('/')
  await byTest(page, 'pages/login/home/index', 'to-password').tap()
  const form = 'pages/login/login/index'
  // The agreement is ticked first, so that the refusal comes from the server and not from the
  // consent check.
  await byTest(page, form, 'agree-box').tap()
  await byTest(page, form, 'phone').locator('input').fill('13700000000')
  await byTest(page, form, 'password').locator('input').fill(PASSWORD)
  await byTest(page, form, 'login').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toBeVisible()
  await expect(byTest(page, form, 'phone').locator('input')).toHaveValue('13700000000')
})

test('a stored session skips the welcome screen and opens the home tab', async ({ page, request }) => {
  // The cookie is fetched through the API beforehand, so the browser never passes through a
  // sign-in form.
  const cookie = await sessionCookie(request, { phone: PHONE, password: PASSWORD })
  // The cookie is passed as an argument because the script runs in the browser, out of reach of
  // the test's variables. It is stored before the app's own scripts run, together with an observer
  // that notes whether the welcome screen's text ever appears.
  await page.addInitScript((text) => {
    localStorage.setItem('cookies', JSON.stringify(text))
    const w = window as unknown as { welcomeSeen: boolean }
    w.welcomeSeen = false
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('立即开始巡检')) w.welcomeSeen = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, cookie)
  await page.goto('/')
  const home = await expectHome(page, '滨江花园一期')
  await expect(byTest(page, home, 'recent-row')).toHaveCount(4)
  expect(await page.evaluate(() => (window as unknown as { welcomeSeen: boolean }).welcomeSeen)).toBe(false)

  // a converted drawing opens in the drawing host page by its version
  await byTest(page, home, 'recent-row').first().tap()
  await expect(activePage(page, 'pages/dwg/show/index')).toBeVisible()
  // The pattern ends at fileName= and leaves the encoded name unchecked, while the version, file
  // and project ids must match in exactly this order.
  await expect(page).toHaveURL(/pages\/dwg\/show\/index\?type=dwg-network&versionId=ver-5002&fileId=5002&projectId=101&fileName=/)
})

test('a user whose enterprise has no projects still lands on the home tab, with nothing current', async ({ page }) => {
  await page.goto('/')
  await byTest(page, 'pages/login/home/index', 'to-password').tap()
  const form = 'pages/login/login/index'
  await byTest(page, form, 'agree-box').tap()
  await byTest(page, form, 'phone').locator('input').fill('13900000002')
  await byTest(page, form, 'password').locator('input').fill('Inspect2024')
  await byTest(page, form, 'login').tap()

  // With no project to select, the name field shows a placeholder text, which the same helper can
  // wait for.
  const home = await expectHome(page, '暂无项目')
  await expect(page.locator('.van-toast').filter({ hasText: '暂无项目信息' }).last()).toBeVisible()
  await expect(byTest(page, home, 'recent-empty')).toHaveText('暂无预览')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('1002'))
  await byTest(page, home, 'project-switch').tap()
  // The drawer still opens for this user and gives its count as zero.
  await expect(page.locator('[data-test="project-count"]')).toHaveText('切换项目（0）')
})
