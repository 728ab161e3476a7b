import { expect, test, type Page } from '@playwright/test'

// The kit's two further viewers through the built loader script and kit:
// a panorama whose hot spot switches the scene, and a model drawn in a
// layer of the stand-in web map.

const isRed = (c: number[]) => c[0]! > 150 && c[2]! < 90
const isBlue = (c: number[]) => c[2]! > 150 && c[0]! < 90

async function sceneShown(page: Page): Promise<void> {
  // the loading view empties once the sky box has faded in and the hot spots stand
  await page.waitForFunction(() => document.getElementById('vorel__panoramaLoading')?.childElementCount === 0 && !!document.querySelector('#vorel__panorama canvas'))
}

test('panorama: first scene with its menu, a click on the hot spot ahead shows the other scene', async ({ page }) => {
  await page.goto('/tests/pages/panorama/panorama.html?version=pano-7001')
  await page.waitForFunction(() => window.pano?.state.renderFinish === 1)
  await sceneShown(page)
  expect(await page.evaluate(() => window.pano.sceneId())).toBe(1)
  expect(isRed(await page.evaluate(() => window.pano.colourAt(20, 20)))).toBe(true)
  const items = page.locator('.vorel__panoramaMenu__imgList li')
  await expect(items).toHaveCount(2)
  await expect(items.nth(0)).toHaveClass('on')

  // the hot spot stands straight ahead: the centre of the view
  const size = page.viewportSize()!
  await page.mouse.move(size.width / 2, size.height / 2)
  await expect(page.locator('#vorel__panorama')).toHaveCSS('cursor', 'pointer')
  await page.mouse.down()
  await page.mouse.up()
  await page.waitForFunction(() => window.pano.sceneId() === 2)
  await sceneShown(page)
  expect(isBlue(await page.evaluate(() => window.pano.colourAt(20, 20)))).toBe(true)
  await expect(items.nth(1)).toHaveClass('on')
  await expect(items.nth(0)).not.toHaveClass('on')

  // back through the menu: the cached scene comes again
  await items.nth(0).click()
  await page.waitForFunction(() => window.pano.sceneId() === 1)
  await sceneShown(page)
  expect(isRed(await page.evaluate(() => window.pano.colourAt(20, 20)))).toBe(true)
  expect(await page.evaluate(() => window.pano.state.renderFinish)).toBe(1)
})

test('panorama: a failed conversion shows its message', async ({ page }) => {
  await page.goto('/tests/pages/panorama/panorama.html?version=pano-failed')
  await expect(page.locator('#vorel__panoramaErrorMsg .vorel__error')).toHaveText('全景转换失败')
  await expect(page.locator('#vorel__panoramaLoading')).toBeEmpty()
})

test('map-bound model: loads by view token into the stand-in map\'s layer, draws, picks a component and shows a mark', async ({ page }) => {
  await page.goto('/tests/pages/map-bound/map.html?token=sample-model13')
  await page.waitForFunction(() => window.mapPage?.state.renderFinish === 1, null, { timeout: 20000 })
  // the lit grey square and its brick-red instanced copy, over the map's ground
  await expect.poll(async () => (await page.evaluate(() => window.mapPage.modelPixels())).red).toBeGreaterThan(50)
  expect((await page.evaluate(() => window.mapPage.modelPixels())).grey).toBeGreaterThan(50)

  const [x, y] = await page.evaluate(() => window.mapPage.pageOf(0.5, 0.5, 0))
  await page.mouse.click(x, y)
  await expect.poll(() => page.evaluate(() => window.mapPage.state.selected)).toEqual([{ comid: expect.anything(), comtype: expect.anything(), floorID: 11, handle: 'h1' }])

  await page.evaluate(() => window.mapPage.setMarks([{ id: 'm1', markPosition: 'p;0.5,0.5,0', labelText: '巡检点' }]))
  const mark = page.locator('#vorel__GIS__mark .vorel__GIS__markBox')
  await expect(mark).toHaveCount(1)
  await expect(mark.locator('.vorel__label')).toHaveText('巡检点')
  const box = (await mark.boundingBox())!
  expect(Math.abs(box.x + 15 - x)).toBeLessThan(40)
})
