import { test, expect, type Page } from '@playwright/test'
import { activePage, FILE_TAB, fileRow, openFileTab, rowNames, startApp, storeSession } from './files-support.ts'

// A folder of 5,000 entries in the files tab: shown about as fast as a
// folder of two, with only the rows near the view in the page, and every
// entry still reachable with its controls.

const BIG_FOLDER = 9500
const COUNT = 5000

function bigFolder() {
  const files: Record<string, unknown>[] = [
    { fileId: BIG_FOLDER, projectId: 101, parentId: -1, fileName: '大目录', fileType: 2, fileSize: 0, convertState: null, createDate: '2024-05-01 09:00:00' },
  ]
  for (let i = 1; i <= COUNT; i++) {
    const folder = i % 10 === 0
    files.push({
      fileId: BIG_FOLDER + i,
      projectId: 101,
      parentId: BIG_FOLDER,
      fileName: folder ? `子目录${i}` : `图纸${i}.dwg`,
      fileType: folder ? 2 : 1,
      fileSize: 1024,
      convertState: folder ? null : [0, 3, 4][i % 3],
      createDate: '2024-05-01 09:00:00',
    })
  }
  return files
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
  await request.post('/__devserver/files', { data: { files: bigFolder() } })
})

/** Taps the folder's row and times it until the level's first row is on screen; then goes back up. */
async function timeEntering(page: Page, folder: string, firstRow: string): Promise<number> {
  const tab = activePage(page, FILE_TAB)
  const started = await page.evaluate(() => performance.now())
  await fileRow(page, folder).locator('[data-test="row-name"]').tap()
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('section.page-frame:not(.is-hidden) [data-test="row-name"]')].some((n) => n.textContent === name),
    firstRow,
    { polling: 'raf' },
  )
  // the next frame has been painted with it
  const shown = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
  await tab.locator('[data-test="bar-back"]').tap()
  await expect(fileRow(page, folder)).toBeVisible()
  return shown - started
}

// The times are reported, not asserted: a timing belongs to a benchmark, and a
// loaded machine would make it fail for no fault. What keeps the large folder
// fast is that only the rows near the view are in the page, and that is checked.
test('a folder of 5,000 entries draws only the rows near the view; its entering time is reported beside a folder of two', async ({ page, request }) => {
  await storeSession(page, request)
  await startApp(page)
  await openFileTab(page)
  const small: number[] = []
  const large: number[] = []
  // a warm-up of each, then they alternate
  await timeEntering(page, '结构图纸', '一层平面图.dwg')
  await timeEntering(page, '大目录', '图纸1.dwg')
  for (let round = 0; round < 5; round++) {
    small.push(await timeEntering(page, '结构图纸', '一层平面图.dwg'))
    large.push(await timeEntering(page, '大目录', '图纸1.dwg'))
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
  test.info().annotations.push({ type: 'timing', description: `two entries ${median(small).toFixed(0)} ms, 5,000 entries ${median(large).toFixed(0)} ms` })

  await fileRow(page, '大目录').locator('[data-test="row-name"]').tap()
  await expect(rowNames(page).first()).toHaveText('图纸1.dwg')
  expect(await activePage(page, FILE_TAB).locator('[data-test="file-row"]').count()).toBeLessThan(60)
})

test('every entry of the large folder is reachable with its controls: scrolled to the end, ticked, opened', async ({ page, request }) => {
  await storeSession(page, request)
  await startApp(page)
  await openFileTab(page)
  const tab = activePage(page, FILE_TAB)
  await fileRow(page, '大目录').locator('[data-test="row-name"]').tap()
  await expect(rowNames(page).first()).toHaveText('图纸1.dwg')
  const list = tab.locator('[data-test="file-list"]')

  // the middle and the end of the folder, by scrolling as a finger would leave it
  for (const [index, name] of [[2498, '图纸2499.dwg'], [COUNT - 1, '子目录5000']] as const) {
    await list.evaluate((element, i) => (element.scrollTop = i * 68 - 200), index)
    await expect(fileRow(page, name)).toBeVisible()
  }
  expect(await tab.locator('[data-test="file-row"]').count()).toBeLessThan(60)
  // the rows' marks follow their records out here too
  await expect(fileRow(page, '图纸4997.dwg').locator('[data-test="row-mark"]')).toHaveAttribute('data-mark', '/static/file/finish_s.svg')

  // ticking a far row opens the selection bar for it; ticking it again closes it
  const check = fileRow(page, '图纸4997.dwg').locator('[data-test="row-check"]')
  await check.tap()
  await expect(check).toHaveAttribute('aria-checked', 'true')
  await expect(tab.getByText('移动')).toBeVisible()
  await check.tap()
  await expect(check).toHaveAttribute('aria-checked', 'false')

  // a folder at the very end opens, and the level starts at its top
  await fileRow(page, '子目录5000').locator('[data-test="row-icon"]').tap()
  await expect(rowNames(page)).toHaveCount(0)
  await tab.locator('[data-test="bar-back"]').tap()
  await expect(rowNames(page).first()).toHaveText('图纸1.dwg')
})
