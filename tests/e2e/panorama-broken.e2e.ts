/*
 * Each test answers the request for one sample panorama's info file with a body of its own, then
 * opens the viewer page and watches what it shows. The route has to stand before the page is
 * opened, since the viewer asks for the file while loading. One builder makes well-formed scene
 * entries; the broken cases damage or leave them out, and the large case uses them whole. Uncaught
 * page errors gather in a list that has to be empty at the end of each test.
 */
import { expect, test, type Page } from '@playwright/test'

// Panorama info files that are not what the converter writes: the viewer
// ends on the failed-conversion message, never on a spinner or an uncaught
// error, and a file of very many scenes is read without holding the page.

const FACES = ['px', 'nx', 'py', 'ny', 'pz', 'nz']

/**
 * Ids run from 1 and the pictures alternate between two sets: i = 0 uses s1, i = 1 uses s2, i = 2
 * uses s1 again. Each hot spot targets the next id, so the last one names a scene that is not in
 * the list.
 */
function scenes(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    curCameraName: `场景${i + 1}`,
    panoramaImg: FACES.map((face) => `Qv720|s${(i % 2) + 1}_${face}.png`),
    previewImg: `Qv720|s${(i % 2) + 1}_preview.png`,
    jumpHot: [{ img: ['Icon|hot_0.png', 'Icon|hot_1.png'], target: i + 2, targetPic: 'Qv720|s1_caption.png', position: [-1000, 0, 0] }],
  }))
}

/** Serves `body` in place of the sample panorama's info file. */
async function withInfoFile(page: Page, body: string): Promise<void> {
  await page.route('**/panorama/7001/panorama.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
}

/**
 * The returned array stays live: the listener goes on adding to it after the return, so call this
 * before the first navigation and read the array last.
 */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

test('broken panorama info files end on the failed-conversion message', async ({ page }) => {
  const errors = await watchErrors(page)
  const cases: [string, string][] = [
    ['not JSON', '<html>gateway</html>'],
    ['empty', ''],
    ['no scene list', JSON.stringify({ var: 2, box: [4000, 4000, 4000] })],
    ['a null scene', JSON.stringify({ var: 2, box: [4000, 4000, 4000], panoramaArray: [null] })],
    ['hot spots as an object', JSON.stringify({ var: 2, box: [4000, 4000, 4000], panoramaArray: [{ ...scenes(1)[0], jumpHot: { a: 1 } }] })],
  ]
  for (const [name, body] of cases) {
    // Drops the previous case's handler, so that one body at a time can answer the request.
    await page.unrouteAll()
    await withInfoFile(page, body)
    // Taken before the navigation, so the 4000 ms bound covers loading the page as well, while the
    // 2000 ms timeout counts from the end of loading.
    const started = Date.now()
    await page.goto('/tests/pages/panorama/panorama.html?version=pano-7001')
    await expect(page.locator('#vorel__panoramaErrorMsg .vorel__error'), name).toHaveText('全景转换失败', { timeout: 2000 })
    await expect(page.locator('#vorel__panoramaLoading'), name).toBeEmpty()
    expect(Date.now() - started, name).toBeLessThan(4000)
  }
  expect(errors).toEqual([])
})

test('a panorama of 100,000 scenes shows its first scene; the scene strip draws only what is near the view', async ({ page }) => {
  const errors = await watchErrors(page)
  const count = 100000
  await withInfoFile(page, JSON.stringify({ var: 2, box: [4000, 4000, 4000], panoramaArray: scenes(count) }))
  await page.goto('/tests/pages/panorama/panorama.html?version=pano-7001')
  await page.waitForFunction(() => window.pano?.state.renderFinish === 1, null, { timeout: 20000 })
  await page.waitForFunction(() => document.getElementById('vorel__panoramaLoading')?.childElementCount === 0)
  expect(await page.evaluate(() => window.pano.sceneId())).toBe(1)
  const items = page.locator('.vorel__panoramaMenu__imgList li')
  expect(await items.count()).toBeLessThan(40)
  await expect(items.first()).toHaveClass('on')

  // to the far end of the strip: the last scene is there and leads to its scene
  await page.locator('.vorel__panoramaMenu__imgList').evaluate((list) => {
    list.scrollLeft = list.scrollWidth
  })
  // The text filter matches substrings, which is unambiguous only because no other scene number
  // contains 100000; 场景1 would match many items.
  const last = items.filter({ hasText: `场景${count}` }).locator('p')
  await expect(last).toHaveText(`场景${count}`)
  expect(await items.count()).toBeLessThan(40)
  await last.click()
  await page.waitForFunction((id) => window.pano.sceneId() === id, count)
  await expect(items.filter({ hasText: `场景${count}` })).toHaveClass('on')
  expect(errors).toEqual([])
})
