import { test, expect, type Page } from '@playwright/test'
import { sessionToken } from './testing/webViewSession.ts'

// The web view's model page against the devserver: the small sample model in
// the viewer, the issue list, a filter, and a new issue with a viewpoint
// image of the model that then shows in the list; the share and room dialogs
// from the page's bar cells.

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

const MODEL_FILE = 5005


async function chooseOption(page: Page, select: string, label: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: label }).click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  // the library's model file shows the small sample package
  await request.post('/__devserver/models', { data: { models: [{ fileId: MODEL_FILE, modelId: 7005, modelName: '主楼模型', versionId: 'sample-model13' }] } })
})

test('model page: the model shown, issues filtered, an issue added with a viewpoint image of the model', async ({ page, request }) => {
  const token = await sessionToken(request)
  await page.goto(`/hybrid/html/model/show/${MODEL_FILE}?token=${token}`)

  // the overlay comes down at "renderFinish", the page names the model and adds its cells to the bar
  await expect(page.locator('[data-test="model-name"]')).toHaveText('主楼模型')
  await expect(page).toHaveTitle('主楼模型')
  await expect(page.locator('.loadBox')).toHaveCount(0, { timeout: 20000 })
  await expect(page.locator('#zonViewModel canvas')).toBeVisible()
  await expect(page.locator('.vorel__operation__icon', { hasText: '分享' })).toHaveCount(1)
  expect(await page.evaluate(() => typeof (window as any).viewRender?.getViewInfo)).toBe('function')

  // the list of the project's issues
  const rows = page.locator('[data-test="issue-row"]')
  const all = (await (await request.get('/__devserver/issues')).json()).problems.filter((p: { projectId: number }) => p.projectId === 101)
  await expect(rows).toHaveCount(all.length)

  // filter: drawing issues only
  await page.locator('[data-test="issue-filter"]').click()
  const dialog = page.locator('.el-dialog', { hasText: '问题筛选' })
  await expect(dialog).toBeVisible()
  await dialog.locator('[data-test="filter-type"] .el-checkbox', { hasText: '图纸问题' }).click()
  const filtered = page.waitForRequest((r) => r.url().includes('/api/view/viewProblems/list'))
  await dialog.getByRole('button', { name: '确 定' }).click()
  const query = new URL((await filtered).url()).searchParams
  expect([query.get('pageNo'), query.get('pageSize'), query.get('type'), query.has('isExport')]).toEqual(['1', '1000', '1', false])
  await expect(dialog).toBeHidden()
  await expect(rows).toHaveCount(all.filter((p: { type: number }) => p.type === 1).length)

  // add: the name is required, then a viewpoint image of the model and the two choices
  await page.locator('[data-test="issue-add"]').click()
  await expect(page.locator('.question-mark__title')).toHaveText('添加新标注')
  await page.locator('[data-test="issue-submit"]').click()
  await expect(page.locator('.el-form-item__error')).toHaveText('请输入活动名称')
  await page.locator('[data-test="issue-name"]').fill('模型视点问题')
  await page.locator('[data-test="issue-add-image"]').click()
  await expect(page.locator('[data-test="issue-image"] img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await chooseOption(page, 'issue-type', '图纸问题')
  await chooseOption(page, 'issue-terms', '是')
  await page.locator('[data-test="issue-content"] textarea, textarea[data-test="issue-content"]').first().fill('柱与梁交接处')
  await page.locator('[data-test="issue-submit"]').click()

  // back in the list, the new issue is there, with its picture and its model viewpoint stored
  await expect(page.locator('.question-list')).toBeVisible()
  await expect(rows.filter({ hasText: '模型视点问题' })).toHaveCount(1)
  // its row shows the stored viewpoint image as its picture
  const thumbnail = rows.filter({ hasText: '模型视点问题' }).locator('img')
  await expect(thumbnail).toHaveAttribute('src', /\/__storage\/[0-9a-f]{32}\.png$/)
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)
  const stored = (await (await request.get('/__devserver/issues')).json()).problems.find((p: { dwgName: string }) => p.dwgName === '模型视点问题')
  expect(stored).toMatchObject({ fileId: MODEL_FILE, type: 1, isTerms: 1, content: '柱与梁交接处' })
  expect(stored.image).toMatch(/^[0-9a-f]{32}\.png$/)
  expect(stored.viewDraws).toHaveLength(1)
  expect(JSON.parse(stored.viewDraws[0].viewInfo).flatBuffer).toBeTruthy()
  const picture = await request.get(`/__storage/${stored.image}`)
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png'])
  expect(await page.evaluate(() => sessionStorage.getItem('type'))).toBe('1')

  // the page's own bar cells open its dialogs, one at a time
  await page.locator('.vorel__operation__icon', { hasText: '协同' }).click()
  await expect(page.locator('.cooperation-list')).toContainText('房间列表')
  await page.locator('.vorel__operation__icon', { hasText: '分享' }).click()
  await expect(page.locator('.share-mdl')).toBeVisible()
  await expect(page.locator('.cooperation-list')).toHaveCount(0)
})
