/*
 * Runs whole user journeys through the shell's pages and checks each change in more than one
 * place: on the page that made it, on the page returned to, and in places in the request body,
 * object storage or the page after a reload. Each test resets the server, stores a session and
 * goes through openMine, which waits until home has settled. The expected counts build on the
 * sample data and on earlier steps of the same test, so steps cannot be reordered freely.
 */
import { createHash } from 'node:crypto'
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SAMPLE_PASSWORD, SAMPLE_PHONE, storeSession as signIn } from './testing/signIn.ts'

// The mine tab with its enterprise switch, the project members, the profile
// and the favourites, in a phone-sized window against the devserver.

const SHELL = '/tests/pages/account/shell.html'
const HOME = 'pages/home/home/index'
const MINE = 'pages/mine/home/index'
const MEMBERS = 'pages/mine/project-user/index'

/**
 * Page frames can stay in the document while hidden, so the selector leaves those out. byTest
 * builds on this, which keeps equal data-test names on different pages apart.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const byTest = (page: Page, path: string, id: string) => activePage(page, path).locator(`[data-test="${id}"]`)
/**
 * Toasts with the same text can overlap, as the nickname and avatar changes both say 修改成功; last()
 * keeps the locator to one element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/**
 * Puts this file's defaults in front of the shared helper. It has to run before the shell is
 * opened.
 */
const storeSession = (page: Page, request: APIRequestContext, phone = SAMPLE_PHONE, password = SAMPLE_PASSWORD) => signIn(page, request, { phone, password })

/** The shell on the mine tab, once the home tab has chosen its project and loaded the user. */
async function openMine(page: Page): Promise<void> {
  await page.goto(SHELL)
  // The header reads 暂无项目 while no project is chosen, so the negated check waits for any project
  // name. A user without projects would time out here.
  await expect(byTest(page, HOME, 'project-name')).not.toHaveText('暂无项目')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).not.toBeNull()
  await tab(page, '我的').tap()
  await expect(activePage(page, MINE)).toBeVisible()
}

async function pickProject(page: Page, name: string): Promise<void> {
  // Goes to the home tab first, so it can be called from another tab, and it leaves the page on
  // home. Callers that need the mine tab must tap it again.
  await tab(page, '首页').tap()
  await byTest(page, HOME, 'project-switch').tap()
  await page.locator('[data-test="project-drawer"] [data-test="project-row"]', { hasText: name }).tap()
  await expect(byTest(page, HOME, 'project-name')).toHaveText(name)
}

// a 1 x 1 PNG
const AVATAR = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Upper-case hex, because the storage key, the avatar address and the stored md5 are compared with
 * it exactly.
 */
const AVATAR_MD5 = createHash('md5').update(AVATAR).digest('hex').toUpperCase()

/**
 * Reads the names at once, without waiting for rows to appear. Wrap it in expect.poll while the
 * list may still be changing.
 */
const rowNames = (page: Page) => byTest(page, MEMBERS, 'member-name').allTextContents()

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('switching enterprise on the mine tab moves the home tab to the new enterprise\'s projects and the counts with it', async ({ page, request }) => {
  await storeSession(page, request)
  await openMine(page)
  await expect(byTest(page, MINE, 'enterprise-name')).toHaveText('示例建设集团')
  await expect(byTest(page, MINE, 'username')).toHaveText('张工')
  await expect(byTest(page, MINE, 'member-count')).toHaveText('25')
  await expect(byTest(page, MINE, 'collect-count')).toHaveText('4')

  await byTest(page, MINE, 'enterprise-switch').tap()
  const panel = page.locator('[data-test="enterprise-panel"]')
  await expect(panel.locator('[data-test="enterprise-count"]')).toHaveText('我的企业（3）')
  const current = panel.locator('[data-test="enterprise-row"]', { hasText: '示例建设集团' })
  await expect(current.locator('[data-test="enterprise-current"]')).toHaveText('当前企业')
  // the current enterprise: nothing is asked and the panel stays
  let chooses = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/enterprise/enterprises/choose')) chooses++
  })
  await current.tap()
  // A request that is never sent cannot be awaited, so a short pause gives a wrong one time to be
  // counted.
  await page.waitForTimeout(200)
  expect(chooses).toBe(0)
  await expect(panel).toBeVisible()

  await panel.locator('[data-test="enterprise-row"]', { hasText: '城南工程有限公司' }).tap()
  await expect(panel).toBeHidden()
  await expect(byTest(page, MINE, 'enterprise-name')).toHaveText('城南工程有限公司')
  // Both counts must change with the enterprise: 25 members become 4 and 4 favourites become 0.
  await expect(byTest(page, MINE, 'member-count')).toHaveText('4')
  await expect(byTest(page, MINE, 'collect-count')).toHaveText('0')

  await tab(page, '首页').tap()
  await expect(byTest(page, HOME, 'project-name')).toHaveText('城南安置房1号楼')
  // nothing of the old enterprise stays: its recent files are gone, its projects are not offered
  await expect(byTest(page, HOME, 'recent-row')).toHaveCount(0)
  await byTest(page, HOME, 'project-switch').tap()
  const drawer = page.locator('[data-test="project-drawer"]')
  // Waiting for a row of the new enterprise first gives the next check a filled drawer; an empty
  // one would pass it trivially.
  await expect(drawer.locator('[data-test="project-row"]').first()).toContainText('城南安置房1号楼')
  await expect(drawer).not.toContainText('滨江花园一期')
})

test('members: a fast search shows only the last text\'s rows; add, edit and remove follow in the list', async ({ page, request }) => {
  await storeSession(page, request)
  await openMine(page)
  // the reply of the first search is held back until after the second has answered
  await page.route('**/api/project/member?**', async (route) => {
    // Only the search for 李 is delayed, by 700 ms. The full list and the search for 王 pass
    // straight through.
    if (new URL(route.request().url()).searchParams.get('username') === '李') await new Promise((r) => setTimeout(r, 700))
    await route.continue()
  })
  await byTest(page, MINE, 'to-members').tap()
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(25)
  // All 25 rows are loaded, so no control for loading more may be left.
  await expect(activePage(page, MEMBERS)).not.toContainText('加载更多')

  const search = byTest(page, MEMBERS, 'search').locator('input')
  await search.fill('李')
  await search.press('Enter')
  // Sent without waiting for the first result, so that two searches are under way together.
  await search.fill('王')
  await search.press('Enter')
  await expect.poll(() => rowNames(page)).toEqual(['王建国'])
  // Longer than the 700 ms delay, so the late answer for 李 has arrived by the next check. If the
  // page took it, the rows would no longer be just 王建国.
  await page.waitForTimeout(900)
  expect(await rowNames(page)).toEqual(['王建国'])
  await search.fill('')
  await search.press('Enter')
  // An empty search text brings back the full list, which the counts below start from.
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(25)

  // add a member from the enterprise
  await byTest(page, MEMBERS, 'add').tap()
  const adding = 'pages/mine/add-project-user/index'
  // With nothing marked the page asks for a choice; after one mark the same element shows the
  // number chosen.
  await expect(byTest(page, adding, 'marked')).toHaveText('请选择成员')
  await byTest(page, adding, 'search').locator('input').fill('王')
  await byTest(page, adding, 'search').locator('input').press('Enter')
  await expect(byTest(page, adding, 'candidate-row')).toHaveCount(1)
  await byTest(page, adding, 'candidate-row').tap()
  await expect(byTest(page, adding, 'marked')).toHaveText('已选择：1')
  await byTest(page, adding, 'add').tap()
  // The app returns to the list by itself after adding, and the list must show 26 rows without a
  // manual refresh.
  await expect(activePage(page, MEMBERS)).toBeVisible()
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(26)
  // A locator is looked up anew on each use, so this one still finds the row after the list
  // reloads, and counts 0 once the member is removed.
  const added = byTest(page, MEMBERS, 'member-row').filter({ hasText: '王工' })
  await expect(added).toHaveCount(1)

  // edit its role
  await added.locator('[data-test="row-menu"]').tap()
  await added.locator('[data-test="edit"]').tap()
  const editing = 'pages/mine/project-user-mdl/index'
  await expect(byTest(page, editing, 'username').locator('input')).toHaveValue('王工')
  await expect(byTest(page, editing, 'role').locator('input')).toHaveValue('项目成员')
  await byTest(page, editing, 'role').tap()
  await page.locator('.van-picker-column__item', { hasText: '项目管理员' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(byTest(page, editing, 'role').locator('input')).toHaveValue('项目管理员')
  // The wait starts before the tap; started afterwards, it could miss a quick request.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/project/enterpriseUser') && r.method() === 'PUT')
  await byTest(page, editing, 'save').tap()
  // The picker shows a name but the server gets a number: 项目管理员 must be sent as roleId 1.
  expect((await saved).postDataJSON()).toMatchObject({ username: '王工', roleId: 1 })
  await expect(activePage(page, MEMBERS)).toBeVisible()
  // Opening the editor again shows that the role was kept, not just displayed in the form that was
  // left.
  await added.locator('[data-test="row-menu"]').tap()
  await added.locator('[data-test="edit"]').tap()
  await expect(byTest(page, editing, 'role').locator('input')).toHaveValue('项目管理员')
  await activePage(page, editing).locator('.nav-bar__back').tap()

  // remove it from its menu, then two more in selection mode
  await added.locator('[data-test="row-menu"]').tap()
  await added.locator('[data-test="delete"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定删除该成员嘛')
  await page.locator('.van-dialog__confirm').tap()
  // Back to 25, since the member added above is the one removed.
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(25)
  await expect(added).toHaveCount(0)

  await byTest(page, MEMBERS, 'select-mode').tap()
  const rows = byTest(page, MEMBERS, 'member-row')
  // The names are read before the removal, because afterwards nth(1) and nth(2) point to other
  // members.
  const gone = [await rows.nth(1).locator('[data-test="member-name"]').textContent(), await rows.nth(2).locator('[data-test="member-name"]').textContent()]
  await rows.nth(1).locator('[data-test="mark"]').tap()
  await rows.nth(2).locator('[data-test="mark"]').tap()
  await byTest(page, MEMBERS, 'remove').tap()
  await page.locator('.van-dialog__confirm').tap()
  // Waits for 25 - 2 = 23 rows before the names are read, as rowNames does not wait.
  await expect(rows).toHaveCount(23)
  const left = await rowNames(page)
  for (const name of gone) expect(left).not.toContain(name)

  // back on the mine tab the count follows
  await activePage(page, MEMBERS).locator('.members__back').tap()
  // 25 + 1 added - 1 removed from its menu - 2 removed in selection mode = 23.
  await expect(byTest(page, MINE, 'member-count')).toHaveText('23')
})

test('a member without the edit permission sees no selection, menus or radios, and can still add', async ({ page, request }) => {
  await storeSession(page, request)
  await openMine(page)
  await pickProject(page, '科技园研发楼')
  await tab(page, '我的').tap()
  // Registered before the tap that opens the members page, so the permission answer cannot be
  // missed.
  const auth = page.waitForResponse((r) => r.url().includes('/api/auth/auths/user'))
  await byTest(page, MINE, 'to-members').tap()
  expect((await (await auth).json()).data).toEqual([])
  // The zero counts below would also hold on a page that has not loaded. The permission answer and
  // these four rows come first, so that they mean something.
  await expect(byTest(page, MEMBERS, 'member-row')).toHaveCount(4)
  await expect(byTest(page, MEMBERS, 'select-mode')).toHaveCount(0)
  await expect(byTest(page, MEMBERS, 'row-menu')).toHaveCount(0)
  await expect(byTest(page, MEMBERS, 'mark')).toHaveCount(0)
  await byTest(page, MEMBERS, 'add').tap()
  await expect(byTest(page, 'pages/mine/add-project-user/index', 'candidate-row').first()).toBeVisible()
})

test('the profile changes the nickname and the avatar, kept after a reload, and the phone, with which the user signs in again', async ({ page, request }) => {
  await storeSession(page, request)
  await openMine(page)
  await byTest(page, MINE, 'to-info').tap()
  const info = 'pages/mine/info/index'
  await expect(byTest(page, info, 'name-row')).toContainText('张工')
  await byTest(page, info, 'name-row').tap()

  const name = 'pages/mine/edit-name/index'
  const field = byTest(page, name, 'username').locator('input')
  await expect(field).toHaveValue('张工')
  // An empty nickname must be stopped by the form with a message before a valid one is tried.
  await field.fill('')
  await byTest(page, name, 'save').tap()
  await expect(activePage(page, name)).toContainText('昵称不可空')
  await field.fill('张总工')
  await byTest(page, name, 'save').tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(field).toHaveValue('张总工')
  await byTest(page, name, 'back').tap()
  await expect(byTest(page, info, 'name-row')).toContainText('张总工')

  // a new avatar goes to object storage under its digest and shows at once
  const chooser = page.waitForEvent('filechooser')
  // The tap opens the browser's file chooser, which the wait above catches; the file is then given
  // from memory, with no file on disk.
  await byTest(page, info, 'avatar-row').tap()
  await (await chooser).setFiles([{ name: 'me.PNG', mimeType: 'image/png', buffer: AVATAR }])
  await expect(toast(page, '修改成功')).toBeVisible()
  // The key is the digest plus the file's own extension with its case kept: me.PNG ends in .PNG,
  // not .png. The end anchor rules out anything after it.
  const avatar = new RegExp(`/__storage/${AVATAR_MD5}\\.PNG$`)
  await expect(byTest(page, info, 'avatar')).toHaveAttribute('src', avatar)
  const stored = await (await request.get('/__devserver/storage/objects')).json()
  // toEqual on the whole array means exactly one object is stored, so a second upload would fail
  // here.
  expect(stored.objects).toEqual([expect.objectContaining({ key: `${AVATAR_MD5}.PNG`, md5: AVATAR_MD5 })])

  // the trade row picks from the trade list
  await byTest(page, info, 'major-row').tap()
  await page.locator('.van-picker-column__item', { hasText: '暖通' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(byTest(page, info, 'major-row')).toContainText('暖通')

  // The reload drops what the page held in memory, so the name and avatar seen next come from
  // saved data.
  await page.reload()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).not.toBeNull()
  await tab(page, '我的').tap()
  await expect(byTest(page, MINE, 'username')).toHaveText('张总工')
  await expect(byTest(page, MINE, 'avatar')).toHaveAttribute('src', avatar)
  // A matching src proves only the address; this request proves that the image is served. Just the
  // path is kept, so the request goes to the configured base address.
  expect((await request.get(new URL(await byTest(page, MINE, 'avatar').getAttribute('src') ?? '').pathname)).status()).toBe(200)

  // phone change: a code to the current number, then the new number with its own code
  await byTest(page, MINE, 'to-info').tap()
  await byTest(page, info, 'phone-row').tap()
  const verify = 'pages/mine/verify/index'
  await expect(byTest(page, verify, 'phone')).toHaveText('13800000001')
  await byTest(page, verify, 'submit').tap()
  // Submitting without a code must be refused on the page before any code is sent.
  await expect(activePage(page, verify)).toContainText('请输入验证码')
  await byTest(page, verify, 'send-code').tap()
  // The button turns into a countdown in seconds, which shows that the code request was accepted.
  await expect(byTest(page, verify, 'send-code')).toHaveText(/^\d+s$/)
  await byTest(page, verify, 'code').locator('input').fill('123456')
  await byTest(page, verify, 'submit').tap()
  const phone = 'pages/mine/phone/index'
  // Ten digits and a comma make eleven characters, so a check of the length alone would let this
  // through.
  await byTest(page, phone, 'phone').locator('input').fill('1360000000,')
  await byTest(page, phone, 'send-code').tap()
  await expect(activePage(page, phone)).toContainText('请输入正确的手机号')
  await byTest(page, phone, 'phone').locator('input').fill('13600000006')
  await byTest(page, phone, 'send-code').tap()
  await byTest(page, phone, 'code').locator('input').fill('123456')
  await byTest(page, phone, 'submit').tap()
  // Hides the imported signIn inside this test only; storeSession still calls the imported helper.
  const signIn = 'pages/login/login/index'
  // Changing the phone ends on the sign-in page, and signing in with the new number proves that
  // the server took it.
  await expect(activePage(page, signIn)).toBeVisible()
  await byTest(page, signIn, 'phone').locator('input').fill('13600000006')
  await byTest(page, signIn, 'password').locator('input').fill('Velmora2024')
  await byTest(page, signIn, 'agree-box').tap()
  await byTest(page, signIn, 'login').tap()
  await expect(activePage(page, HOME)).toBeVisible()
  // the profile reloads the user record when it opens
  await tab(page, '我的').tap()
  await byTest(page, MINE, 'to-info').tap()
  await expect(byTest(page, info, 'phone-row')).toContainText('13600000006')

  // sign-out from the profile ends on the entry page
  await byTest(page, info, 'logout').tap()
  await expect(byTest(page, 'pages/login/home/index', 'welcome')).toBeVisible()
  // Reaching the entry page is not enough: the stored session has to be gone as well.
  expect(await page.evaluate(() => localStorage.getItem('cookies'))).toBeNull()
})

test('favourites open a drawing and are removed in selection mode; the mine tab count follows', async ({ page, request }) => {
  await storeSession(page, request)
  await openMine(page)
  await byTest(page, MINE, 'to-collect').tap()
  const collect = 'pages/mine/collect/index'
  const rows = byTest(page, collect, 'favourite-row')
  await expect(rows).toHaveCount(4)
  // Rows 0 and 1 are the two cases used below, a converted drawing and one still converting.
  await expect(rows.nth(0).locator('[data-test="state"]')).toHaveText('已转换')
  await expect(rows.nth(1).locator('[data-test="state"]')).toHaveText('转换中')

  // a converting drawing cannot be opened; a converted one opens online
  await rows.nth(1).locator('[data-test="open"]').tap()
  await expect(toast(page, '无法预览')).toBeVisible()
  await rows.nth(0).locator('[data-test="open"]').tap()
  const host = 'pages/dwg/show/index'
  await expect(activePage(page, host).locator('iframe')).toBeVisible()
  // The viewer address carries its parameters encoded, so it is decoded before the text is
  // compared. The version id ties the viewer to the row that was tapped.
  expect(decodeURIComponent(await activePage(page, host).locator('iframe').getAttribute('src') ?? '')).toContain('type=dwg-network&versionId=ver-5002')
  await activePage(page, host).locator('.nav-bar__back').tap()

  await byTest(page, collect, 'select-mode').tap()
  await rows.nth(1).locator('[data-test="mark"]').tap()
  await rows.nth(3).locator('[data-test="mark"]').tap()
  // The button counts the marked rows, here the second and the fourth.
  await expect(byTest(page, collect, 'remove')).toHaveText('取消收藏(2)')
  const removal = page.waitForRequest((r) => r.url().endsWith('/api/file/collectionFile') && r.method() === 'DELETE')
  await byTest(page, collect, 'remove').tap()
  await expect(page.locator('.van-dialog')).toContainText('取消收藏吗')
  await page.locator('.van-dialog__confirm').tap()
  // Rows at index 1 and 3 carry the ids 302 and 304, so the body proves that the marked rows are
  // removed and no others.
  expect((await removal).postDataJSON()).toEqual({ ids: [302, 304] })
  await expect(rows).toHaveCount(2)
  // The marks must be cleared after the removal, or the count would still include rows that are
  // gone.
  await expect(byTest(page, collect, 'remove')).toHaveText('取消收藏(0)')

  await activePage(page, collect).locator('.collect__back').tap()
  // 4 favourites minus the 2 removed; the mine tab has to show the new count on return.
  await expect(byTest(page, MINE, 'collect-count')).toHaveText('2')
})
