/*
 * Drives the model page in a phone-sized browser along two routes. The first signs in, opens a
 * share inside the shell, takes the page's frame from the web view, samples the drawn canvas, then
 * toggles the issue column and goes back. The failure tests skip the shell and open the page by
 * its own address with a session token, expecting a message and a 返回 button. The devserver holds
 * state that tests change, so it is reset before each one.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import { sessionToken, webViewFrame } from './testing/webViewSession.ts'
import { SAMPLE_VERSIONS } from '../../devserver/fixtures/package13/register.ts'
import { KIT_BROKEN_PACKAGE9 } from '../../devserver/routes/kit.ts'
import { SAMPLE_PASSWORD, storeSession } from './testing/signIn.ts'

// The model page on a phone (390 × 844, touch, Android), as the share
// landing shows it in the shell's web view: the building fills the screen,
// the issue column opens over it, 返回 leads back; and the loads that
// cannot end in a picture end on their message instead of an overlay.

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID })

const SHELL = '/tests/pages/account/shell.html'
const HOME = 'pages/home/home/index'
const SHARE = 'pages/share/index'
/**
 * Pages that are covered stay in the DOM with is-hidden, so this matches only the one on show.
 * anyPage ignores that class, and a count of 0 there means the page is really gone.
 */
const activePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not(.is-hidden)`)
const anyPage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

/** Distinct colours over a grid of the viewer canvas, and its width beside the screen's. */
function viewerPicture(frame: Frame) {
  return frame.locator('#zonViewModel canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const copy = document.createElement('canvas')
    copy.width = canvas.width
    copy.height = canvas.height
    const context = copy.getContext('2d')!
    // A canvas gives out only one kind of context, so pixels are read from a 2D copy, whatever the
    // viewer draws with.
    context.drawImage(canvas, 0, 0)
    const data = context.getImageData(0, 0, copy.width, copy.height).data
    const seen = new Set<number>()
    // Samples every 17th pixel and ignores alpha. Each colour packs into one number for the set:
    // (255, 0, 16) becomes 16711696.
    for (let i = 0; i < data.length; i += 4 * 17) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!)
    // Both widths are in CSS pixels, unlike canvas.width. The top window is measured because the
    // frame sits inside the shell; at 390 wide, the 0.9 bound below asks for at least 351.
    return { colours: seen.size, width: canvas.getBoundingClientRect().width, screen: window.top!.innerWidth }
  })
}

test('share 8 on a phone: the building fills the screen, the issue column opens over it, 返回 closes the share', async ({ page, request }) => {
  await storeSession(page, request, { password: SAMPLE_PASSWORD })
  const warnings: string[] = []
  // Attached before the first navigation, so that warnings logged during loading are caught too.
  page.on('console', (m) => {
    if (/zero size|Framebuffer is incomplete/.test(m.text())) warnings.push(m.text())
  })
  await page.goto(SHELL)
  await expect(activePage(page, HOME)).toBeVisible()
  await page.evaluate(() => (window as any).velmoraTest.navigateTo('/pages/share/index?id=8'))
  // the share names library file 5005, the building
  const frame = await webViewFrame(page, SHARE, '/hybrid/html/model/show/5005')
  await expect(frame.locator('[data-test="model-name"]')).toHaveText('主楼模型')
  await expect(frame.locator('.loadBox')).toHaveCount(0, { timeout: 30000 })
  const picture = await viewerPicture(frame)
  expect(picture.width).toBeGreaterThanOrEqual(0.9 * picture.screen)
  expect(picture.colours).toBeGreaterThan(20)
  expect(warnings).toEqual([])

  // the issue column lies over the viewer while opened, and goes again
  const centre = () =>
    frame.evaluate(() => {
      const host = document.getElementById('zonViewModel')!.getBoundingClientRect()
      // Hit testing finds what a finger would meet, which visibility alone does not show. The
      // panel is asked for first, so it wins even if nested in the viewer host.
      const hit = document.elementFromPoint(host.left + host.width / 2, host.top + host.height / 2)
      return hit?.closest('.model-show__left') ? 'panel' : hit?.closest('#zonViewModel') ? 'viewer' : 'other'
    })
  expect(await centre()).toBe('viewer')
  await frame.locator('[data-test="model-panel-toggle"]').tap()
  await expect(frame.locator('.question-list')).toBeVisible()
  expect(await centre()).toBe('panel')
  await frame.locator('[data-test="model-panel-toggle"]').tap()
  await expect(frame.locator('.question-list')).toBeHidden()
  expect(await centre()).toBe('viewer')

  // 返回 leads back to where the share was opened from
  await frame.getByRole('button', { name: '返回' }).tap()
  await expect(anyPage(page, SHARE)).toHaveCount(0)
  await expect(activePage(page, HOME)).toBeVisible()
})

test.describe('a model that cannot be shown ends on its message, without an overlay, within 5 s', () => {
  const cases = [
    ['a version not converted yet', 'never-converted', '模型或者图纸未转换完成'],
    ['a failed conversion', SAMPLE_VERSIONS.failedReconvertible, '图纸转换失败'],
    ['a damaged package', KIT_BROKEN_PACKAGE9.truncatedHead, '模型或者图纸文件读取失败'],
  ] as const
  for (const [name, versionId, message] of cases) {
    test(name, async ({ page, request }) => {
      // Must come before the page opens, since it sets the version that file 5005 loads.
      await request.post('/__devserver/models', { data: { models: [{ fileId: 5005, modelId: 7005, modelName: '主楼模型', versionId }] } })
      const token = await sessionToken(request)
      await page.goto(`/hybrid/html/model/show/5005?token=${token}`)
      const panel = page.locator('#zonViewModel .vorel__error')
      await expect(panel.locator('.errTipBox p').first()).toHaveText(message, { timeout: 5000 })
      // Checked after the message: earlier, a count of 0 could pass before any overlay had
      // appeared.
      await expect(page.locator('.loadBox')).toHaveCount(0)
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    })
  }

  test('a file the library holds no model for', async ({ page, request }) => {
    const token = await sessionToken(request)
    await page.goto(`/hybrid/html/model/show/5002?token=${token}`)
    const failure = page.locator('[data-test="viewer-failure"]')
    await expect(failure).toContainText('模型不存在', { timeout: 5000 })
    await expect(page.locator('.loadBox')).toHaveCount(0)
    await expect(failure.getByRole('button', { name: '返回' })).toBeVisible()
  })
})
