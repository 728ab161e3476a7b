/*
 * Checks which page the shell opens without a session, with a stored one, with an expired one and
 * on a first Android launch, and how the tabs switch between pages. What the app reads at its
 * start is put in place before page.goto, either by storeSession or by an init script. Pages are
 * judged by their section.page-frame elements: shown, kept but hidden, or gone from the DOM.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { storeSession } from './testing/signIn.ts'

// The shell started in a phone-sized browser window against the devserver.

const WELCOME = /欢迎使用\s?Velmora/

/**
 * A frame hidden by a tab switch does not match here. Tests that need to know whether a frame
 * still exists use the plain section selector instead.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)

/** Records whether the welcome text of the entry page was ever put on screen. */
async function watchForWelcome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer also catches a welcome text
  // that appears briefly and is gone before an assertion could look. It has to be registered
  // before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { welcomeSeen: boolean }
    w.welcomeSeen = false
    new MutationObserver(() => {
      // The body is still null when the first nodes of the document arrive, hence the optional
      // access. Once set, the flag stays true until another document is loaded.
      if (document.body?.textContent?.includes('欢迎使用')) w.welcomeSeen = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

test('without a session the entry page welcomes the user and shows no tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(activePage(page, 'pages/login/home/index')).toContainText(WELCOME)
  await expect(page.getByRole('tablist')).toHaveCount(0)
  // The launch screen must be removed from the DOM; hiding it would not be enough.
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/home\/index$/)
})

test('a stored session cookie goes straight to the home tab with the three-tab bar', async ({ page, request }) => {
  await watchForWelcome(page)
  await storeSession(page, request)
  await page.goto('/')

  await expect(activePage(page, 'pages/home/home/index')).toBeVisible()
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['首页', '文件', '我的'])
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(0, 122, 255)')
  await expect(page.getByRole('tab', { name: '文件' })).toHaveCSS('color', 'rgb(153, 153, 153)')
  const bar = await page.getByRole('tablist').boundingBox()
  expect(bar?.height).toBe(50)
  // With the height of 50 checked above, a lower edge at 844 puts the top of the bar at 794.
  // Rounding absorbs fractions of a pixel, and a missing box adds up to 0 and fails.
  expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(844)
  expect(await page.evaluate(() => (window as unknown as { welcomeSeen: boolean }).welcomeSeen)).toBe(false)
  // the entry page was closed by the switch
  await expect(page.locator('section.page-frame[data-page="pages/login/home/index"]')).toHaveCount(0)
})

test('tapping a tab shows its page and keeps the other tab alive', async ({ page, request }) => {
  await storeSession(page, request)
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home/index')).toBeVisible()

  await page.getByRole('tab', { name: '文件' }).tap()
  await expect(activePage(page, 'pages/file/list/index')).toBeVisible()
  await expect(page.getByRole('tab', { name: '文件' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('section.page-frame[data-page="pages/home/home/index"]')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/file\/list\/index$/)

  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(activePage(page, 'pages/mine/home/index')).toBeVisible()
  // The frames are home, file list and mine. Being hidden would also hold for a removed frame, so
  // this count is what proves that visited tabs are kept.
  await expect(page.locator('section.page-frame')).toHaveCount(3)
})

test.describe('first-launch consent on Android', () => {
  test.beforeEach(async ({ page }) => {
    // The platform is set before the app loads, so it starts as on Android, where the consent
    // dialogs appear.
    await page.addInitScript(() => localStorage.setItem('__velmora_platform', 'android'))
  })

  test('refusing both dialogs closes the app before any page shows', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('服务协议和隐私政策')
    await expect(dialog).toContainText('为了更好的向你提供服务')
    await expect(dialog.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', /\/service$/)
    await page.getByRole('button', { name: '暂不同意' }).tap()

    await expect(page.getByRole('dialog').filter({ hasText: '确认提示' })).toContainText('，否则将退出应用。')
    await page.getByRole('button', { name: '退出应用' }).tap()

    await expect(page.locator('body')).toBeEmpty()
    await expect(page.locator('section.page-frame')).toHaveCount(0)
  })

  test('accepting starts the app and is not asked again', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '同意并接受' }).tap()
    await expect(activePage(page, 'pages/login/home/index')).toContainText(WELCOME)

    // A reload keeps localStorage, so this start meets whatever the acceptance left there. The
    // welcome text is awaited first, so the dialogs are counted after the app has started.
    await page.reload()
    await expect(activePage(page, 'pages/login/home/index')).toContainText(WELCOME)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('accepting in the second dialog also starts the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).tap()
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect(activePage(page, 'pages/login/home/index')).toContainText(WELCOME)
  })
})

test('an expired session is found out by the home tab, which ends it and returns to the welcome screen', async ({ page }) => {
  await page.addInitScript(() => {
    // only on the first load: the app removes the cookie itself
    if (!sessionStorage.getItem('seeded')) {
      // The init script runs again on every load, while sessionStorage lasts as long as the tab.
      // Without this mark a reload would write the expired cookie back after the app had removed
      // it.
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('cookies', JSON.stringify('VlmrSession=expired; Path=/'))
      localStorage.setItem('userId', JSON.stringify('1001'))
    }
  })
  await page.goto('/')
  await expect(activePage(page, 'pages/login/home/index')).toContainText(WELCOME)
  // Several toasts may carry this text, and last() picks one so that the strict assertion does not
  // fail.
  await expect(page.locator('.van-toast').filter({ hasText: '登录过期' }).last()).toBeVisible()
  // This reads the storage once without retrying, so it relies on the waits above having seen the
  // sign-out first.
  expect(await page.evaluate(() => [localStorage.getItem('cookies'), localStorage.getItem('userId')])).toEqual([null, null])
  await expect(page.locator('section.page-frame[data-page="pages/home/home/index"]')).toHaveCount(0)
  await expect(page.getByRole('tablist')).toHaveCount(0)
})
