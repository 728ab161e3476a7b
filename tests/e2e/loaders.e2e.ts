/*
 * Drives a loader page in the browser and checks two kinds of evidence for each sample package:
 * the progress and finish reports kept on window.loaders, and the colour of single points in the
 * drawn picture. The tests start through open, which returns only once loading has ended without
 * an error, so later checks read a settled page. Points that must be drawn are paired with one
 * that must stay background.
 */
import { expect, test, type Page } from '@playwright/test'

async function open(page: Page, version: string, kind: 'dwg' | 'model', look: string) {
  await page.goto(`/tests/pages/loaders/loaders.html?version=${version}&kind=${kind}&look=${look}`)
  await page.waitForFunction(() => window.loaders !== undefined)
  // A failed stage also ends the wait, so a broken load shows its error text in the next check
  // instead of a 20 s timeout. The null fills the argument slot; without it the options would go
  // to the page function as its argument.
  await page.waitForFunction(() => window.loaders.entityProgress() >= 100 || window.loaders.state.stage === 'failed', null, { timeout: 20000 })
  expect(await page.evaluate(() => window.loaders.state.error)).toBe('')
  // "renderFinish" comes on a zero-delay timer; give a second report time to show up
  await page.waitForTimeout(300)
}

// the page's background colour
const BACKGROUND = [0, 0, 102, 255]

test.describe('package loaders on the devserver', () => {
  test('a type-13 drawing loads from its catalogue, reports the end once and draws its triangle', async ({ page }) => {
    await open(page, 'sample-dwg13', 'dwg', '0,0,250')
    expect(await page.evaluate(() => window.loaders.state.basicProgress)).toEqual([20, 40, 60, 80, 100])
    expect(await page.evaluate(() => window.loaders.entityProgress())).toBe(100)
    expect(await page.evaluate(() => window.loaders.renderFinish())).toEqual({ calls: 1, events: 1 })
    expect(await page.evaluate(() => window.loaders.layoutNames())).toEqual(['布局1'])
    // inside the red triangle (0,0)-(20,0)-(0,20), drawn flat in the layer colour
    expect(await page.evaluate(() => window.loaders.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    // inside the rectangle's outline, where nothing is drawn
    expect(await page.evaluate(() => window.loaders.colourAt(-50, 25))).toEqual(BACKGROUND)
  })

  test('a type-13 model loads with its instanced copy and texture and draws both squares', async ({ page }) => {
    await open(page, 'sample-model13', 'model', '3,0.5,20')
    expect(await page.evaluate(() => window.loaders.state.basicProgress.at(-1))).toBe(100)
    expect(await page.evaluate(() => window.loaders.renderFinish())).toEqual({ calls: 1, events: 1 })
    const plain = await page.evaluate(() => window.loaders.colourAt(0.5, 0.5))
    // The reference square's point (0.5, 0.5) moved by 5 in x gives 5.5.
    const instanced = await page.evaluate(() => window.loaders.colourAt(5.5, 0.5))
    const between = await page.evaluate(() => window.loaders.colourAt(3, 0.5))
    // the grey plain square, lit
    expect(plain[0]).toBeGreaterThan(40)
    // Red and blue within 12 of each other mean grey, whatever brightness the lighting gives.
    expect(Math.abs(plain[0]! - plain[2]!)).toBeLessThan(12)
    // the instance of the textured reference square at x + 5: brick red
    expect(instanced[0]).toBeGreaterThan(instanced[2]! + 30)
    expect(between).toEqual(BACKGROUND)
  })

  test('a JSON drawing loads from its catalogue and draws its triangle in the material colour', async ({ page }) => {
    await open(page, 'sample-dwgjson', 'dwg', '0,0,250')
    // The JSON package reports one step, not the five of the type-13 drawing.
    expect(await page.evaluate(() => window.loaders.state.basicProgress)).toEqual([100])
    expect(await page.evaluate(() => window.loaders.renderFinish())).toEqual({ calls: 1, events: 1 })
    expect(await page.evaluate(() => window.loaders.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    expect(await page.evaluate(() => window.loaders.colourAt(-50, 25))).toEqual(BACKGROUND)
  })
})
