/*
 * Drives the app by taps and judges it by what the page shows, then, for caching, by what the
 * browser has stored. The first test walks the folder tree down and back up and ends with a
 * refused download; the second takes one folder from selection through the queue to its stored
 * records, opens a drawing from them and deletes everything again. Each step starts from the level
 * or page the step before left open, so the order within a test matters. Locators are scoped to
 * the active page, because several pages use the same row and bar markers. Page assertions retry
 * until they hold, whereas localStorage and IndexedDB are read once, so a visible sign of
 * completion is awaited before those reads.
 */
import { test, expect } from '@playwright/test'
import {
  activePage, areaPaths, CACHE_LIST, DOWNLOAD_LIST, FILE_TAB, fileRow, openFileTab, rowNames, slowDownloads, startApp, stored, storeSession,
} from './files-support.ts'

// The files tab on the sample library, and a folder handed to the offline
// cache through the download list and the cache list.

const ROOT = ['结构图纸', '施工说明.pdf', '主楼模型.rvt', '建筑图纸', '竣工资料', '进度计划.xlsx']

test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset')
})

test('browsing into folders and back by the bar, searching within a level, and the rows\' marks', async ({ page, request }) => {
  await storeSession(page, request)
  await startApp(page)
  await openFileTab(page)
  const tab = activePage(page, FILE_TAB)
  // Given an array, toHaveText checks the number of rows and their order as well as the names.
  await expect(rowNames(page)).toHaveText(ROOT)
  await expect(tab.locator('[data-test="bar-back"]')).toHaveCount(0)
  await expect(fileRow(page, '结构图纸').locator('[data-test="row-mark"]')).toHaveCount(0)
  await expect(fileRow(page, '施工说明.pdf').locator('[data-test="row-mark"]')).toHaveAttribute('data-mark', '/static/file/err_s.png')
  await expect(fileRow(page, '主楼模型.rvt').locator('[data-test="row-mark"]')).toHaveAttribute('data-mark', '/static/file/finish_s.svg')

  await fileRow(page, '建筑图纸').locator('[data-test="row-name"]').tap()
  await expect(rowNames(page)).toHaveText(['总图说明.dwg', '立面详图', '图纸目录.pdf'])
  await expect(tab.locator('[data-test="bar-back"]')).toBeVisible()
  await expect(fileRow(page, '总图说明.dwg').locator('[data-test="row-mark"]')).toHaveAttribute('data-mark', '/static/file/finish_s.svg')
  // a converted PDF carries the converting mark in this list
  await expect(fileRow(page, '图纸目录.pdf').locator('[data-test="row-mark"]')).toHaveAttribute('data-mark', '/static/file/transformation_s.svg')
  // The icon opens a folder just as the name does; the row's check box selects instead.
  await fileRow(page, '立面详图').locator('[data-test="row-icon"]').tap()
  await expect(rowNames(page)).toHaveText(['东立面.dwf'])

  // searching filters the level shown; entering a folder lists it whole while the box keeps its text
  await tab.locator('[data-test="file-search"] input').fill('东')
  await expect(rowNames(page)).toHaveText(['东立面.dwf'])
  await tab.locator('[data-test="file-search"] input').fill('西')
  await expect(rowNames(page)).toHaveCount(0)

  await tab.locator('[data-test="bar-left"]').tap()
  // No name at this level contains 西, so three rows under that leftover text show that going back
  // does not apply the filter again.
  await expect(rowNames(page)).toHaveText(['总图说明.dwg', '立面详图', '图纸目录.pdf'])
  await expect(tab.locator('[data-test="file-search"] input')).toHaveValue('西')
  await tab.locator('[data-test="bar-left"]').tap()
  await expect(rowNames(page)).toHaveText(ROOT)
  await expect(tab.locator('[data-test="bar-back"]')).toHaveCount(0)

  await fileRow(page, '竣工资料').locator('[data-test="row-name"]').tap()
  // Wait for the back control first: zero rows could also be seen briefly while a list loads, so
  // the count alone would not prove the folder was entered.
  await expect(tab.locator('[data-test="bar-back"]')).toBeVisible()
  await expect(rowNames(page)).toHaveCount(0)
  await tab.locator('[data-test="bar-left"]').tap()

  // files the native pages do not open
  for (const name of ['主楼模型.rvt', '进度计划.xlsx']) {
    await fileRow(page, name).locator('[data-test="row-name"]').tap()
    await expect(page.locator('.van-toast').filter({ hasText: '不支持预览' })).toBeVisible()
  }

  // selection: one row at a time; handing a model to the cache is refused
  await fileRow(page, '结构图纸').locator('[data-test="row-check"]').tap()
  await fileRow(page, '主楼模型.rvt').locator('[data-test="row-check"]').tap()
  // Two rows were tapped and one is checked, so the second choice replaced the first.
  await expect(tab.locator('[data-test="row-check"][aria-checked="true"]')).toHaveCount(1)
  await expect(tab.locator('[data-test="check-bar"] button')).toHaveText(['移动', '下载', '删除', '更多'])
  await tab.locator('[data-test="check-bar"]').getByText('下载').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '添加缓存失败;' })).toBeVisible()
  // stored gives null for a missing key, so the refused item left no record behind.
  expect(await stored(page, 'root_1001_5005')).toBeNull()
})

test('a folder handed to the cache: the queue waits, downloads and finishes, the cache list shows the tree, deleting it removes files and records', async ({
  page,
  request,
}) => {
  await storeSession(page, request)
  await startApp(page)
  // The route has to be in place before the download is tapped. Each matching response is then
  // held for 700 ms, long enough for the waiting and running states to be observed.
  await slowDownloads(page, 700)
  await openFileTab(page)
  await fileRow(page, '建筑图纸').locator('[data-test="row-check"]').tap()
  await activePage(page, FILE_TAB).locator('[data-test="check-bar"]').getByText('下载').tap()

  const queue = activePage(page, DOWNLOAD_LIST)
  await expect(queue).toBeVisible()
  const rows = queue.locator('[data-test="queue-row"]')
  // The queue holds files, not folders: 立面详图 is replaced, at its own position, by the 东立面.dwf
  // inside it.
  await expect(rows.locator('.cache-progress__name')).toHaveText(['总图说明.dwg', '东立面.dwf', '图纸目录.pdf'])
  await expect(queue.locator('[data-test="queue-count"]')).toHaveText('剩余：3')
  // Matches done and total sizes such as "0 / 35K" or "1.2M / 3M"; only the done part may be a
  // bare 0 without a unit.
  await expect(rows.nth(0).locator('[data-test="queue-status"]')).toHaveText(/^(0|0B|[\d.]+[BKMG]) \/ [\d.]+[BKMG]$/)
  await expect(rows.nth(1).locator('[data-test="queue-status"]')).toHaveText('等待中')
  await expect(rows.nth(2).locator('[data-test="queue-status"]')).toHaveText('等待中')
  await expect(rows.nth(0).locator('[data-test="queue-status"]')).toHaveText('缓存成功')
  await expect(rows.nth(1).locator('[data-test="queue-status"]')).toHaveText(/ \/ /)
  // One item has finished, yet the count stays at 3: finished rows remain counted until the whole
  // queue is done.
  await expect(queue.locator('[data-test="queue-count"]')).toHaveText('剩余：3')
  // the queue empties at once when its last item has finished
  await expect(queue.getByText('暂无数据')).toBeVisible({ timeout: 20000 })
  await expect(queue.locator('[data-test="queue-count"]')).toHaveText('剩余：0')

  // the local copies: package files under their object paths, the catalogue copy, the PDF under its name
  const drawing = await stored(page, '1001_5008')
  expect(drawing).toEqual({
    fileId: 5008, versionId: 'ver-5006', fileName: '总图说明.dwg', projectId: 101,
    fileUrl: 'file:///velmora/doc/5008/5008_modelConstructInfoCors.htm',
  })
  const files = await areaPaths(page, '_doc/5008')
  expect(files).toContain('_doc/5008/5008_modelConstructInfoCors.htm')
  expect(files.some((p) => p.startsWith('_doc/5008/library/5006/'))).toBe(true)
  expect(await stored(page, '1001_5012')).toMatchObject({ fileUrl: 'file:///velmora/doc/5012/图纸目录.pdf' })
  // The folder handed over has its own record under a root_ key, beside the plain keys of its
  // files.
  expect(await stored(page, 'root_1001_5007')).toMatchObject({ cached: true, fileName: '建筑图纸' })

  // the cache list: the tree, browsed level by level
  await queue.locator('[data-test="bar-left"]').tap()
  await page.getByRole('tab', { name: '首页' }).tap()
  await activePage(page, 'pages/home/home/index').locator('[data-test="tile-cache"]').tap()
  const cache = activePage(page, CACHE_LIST)
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['建筑图纸'])
  await expect(cache.getByText('文件夹')).toBeVisible()
  await cache.locator('[data-test="cache-name"]').tap()
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['总图说明.dwg', '立面详图', '图纸目录.pdf'])
  // The menu that holds delete is offered on the top row only, not on entries inside a cached
  // folder.
  await expect(cache.locator('[data-test="cache-more"]')).toHaveCount(0)
  await cache.getByText('立面详图').tap()
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['东立面.dwf'])
  // the browser's Back (a phone's back gesture) goes up one level, as the bar's arrow does, and the page stays
  await page.goBack()
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['总图说明.dwg', '立面详图', '图纸目录.pdf'])
  await cache.getByText('立面详图').tap()
  await cache.locator('[data-test="bar-left"]').tap()
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['总图说明.dwg', '立面详图', '图纸目录.pdf'])

  // a cached drawing opens on its local catalogue
  await cache.getByText('总图说明.dwg').tap()
  const host = activePage(page, 'pages/dwg/show/index')
  const frame = host.locator('iframe')
  await expect(frame).toBeVisible()
  const launch = decodeURIComponent(new URL((await frame.getAttribute('src'))!, 'http://x').search.slice(1))
  expect(launch).toContain('fileUrl=file:///velmora/doc/5008/5008_modelConstructInfoCors.htm&id=5008&type=dwg&versionId=ver-5006')
  await host.locator('.nav-bar__back').tap()
  await expect(cache).toBeVisible()

  // One tap reaches the top list, so the cache page kept its level while the drawing was open.
  await cache.locator('[data-test="bar-left"]').tap()
  await expect(cache.locator('[data-test="cache-name"]')).toHaveText(['建筑图纸'])
  await cache.locator('[data-test="cache-more"]').tap()
  await cache.locator('[data-test="cache-delete"]').tap()
  await expect(page.getByRole('dialog')).toContainText('确定删除该条缓存记录吗')
  // Accepts either wording of the confirm button.
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).or(page.getByRole('dialog').getByRole('button', { name: '确定' })).tap()
  await expect(cache.getByText('暂无缓存')).toBeVisible()
  expect(await stored(page, 'root_1001_5007')).toBeNull()
  for (const id of [5008, 5011, 5012]) {
    expect(await stored(page, `1001_${id}`)).toBeNull()
    // areaPaths drops keys containing a NUL character, so an empty array speaks for the remaining
    // entries only.
    expect(await areaPaths(page, `_doc/${id}`)).toEqual([])
  }
})
