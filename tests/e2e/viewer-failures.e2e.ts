import { test, expect, type Page } from '@playwright/test'
import { sessionToken } from './testing/webViewSession.ts'

// Loads of the viewer pages that cannot end in a picture, at phone size:
// each takes its overlay down and tells the user why, with a way back.

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID })

const KIT_UNAVAILABLE = '查看器加载失败，请检查网络后返回重试'


/** The loader script never arrives, as on a package whose kit folder is damaged or a dropped connection. */
const refuseKit = (page: Page) => page.route('**/qarnbim.umd.js', (route) => route.abort('failed'))

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test.describe('the kit script fails to load', () => {
  test('drawing page: the overlay goes and the message stays', async ({ page }) => {
    await refuseKit(page)
    await page.goto('/hybrid/html/index.html?' + encodeURIComponent('token=t0&fileUrl=&id=5002&type=dwg-network&versionId=ver-5002'))
    await expect(page).toHaveURL(/\/hybrid\/html\/dwg\/show-network/)
    await expect(page.locator('[data-test="viewer-failure"]')).toHaveText(KIT_UNAVAILABLE, { timeout: 5000 })
    await expect(page.locator('.loadBox')).toHaveCount(0)
  })

  test('model page: the overlay goes, the message and 返回 stay', async ({ page, request }) => {
    await refuseKit(page)
    const token = await sessionToken(request)
    await page.goto(`/hybrid/html/model/show/5005?token=${token}`)
    const failure = page.locator('[data-test="viewer-failure"]')
    await expect(failure).toContainText(KIT_UNAVAILABLE, { timeout: 5000 })
    await expect(page.locator('.loadBox')).toHaveCount(0)
    await expect(failure.getByRole('button', { name: '返回' })).toBeVisible()
  })
})

test('drawing page: a version not converted yet ends on its message, not on "0%"', async ({ page }) => {
  await page.goto('/hybrid/html/index.html?' + encodeURIComponent('token=t0&fileUrl=&id=5002&type=dwg-network&versionId=never-converted'))
  await expect(page.locator('#zonViewDwg .vorel__error .errTipBox p').first()).toHaveText('模型或者图纸未转换完成', { timeout: 5000 })
  await expect(page.locator('.loadBox')).toHaveCount(0)
  await expect(page.locator('#vorel__basic__progress')).toHaveCount(0)
})
