import { expect, test, type Page } from '@playwright/test'

// The viewer kit through its real loader script and library build, as a
// host page uses it.

async function open(page: Page, params: string): Promise<void> {
  await page.goto(`/tests/pages/kit/kit.html?${params}`)
  await page.waitForFunction(() => window.kit !== undefined && window.kit.state.stage !== 'loading-script')
  expect(await page.evaluate(() => window.kit.state.loadError)).toBe('')
}

async function finished(page: Page): Promise<void> {
  await page.waitForFunction(() => window.kit.state.renderFinish > 0, null, { timeout: 20000 })
  // a second "renderFinish" would come on a zero-delay timer: leave it time to show
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => window.kit.state.renderFinish)).toBe(1)
}

const DWG_BACKGROUND = [33, 33, 33, 255]

test.describe('viewer kit applications', () => {
  test('a type-13 drawing: loader script, both bars advance, one renderFinish, pixels drawn', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-dwg13')
    await finished(page)
    const state = await page.evaluate(() => window.kit.state)
    // the bar goes away in the same step that reaches 100 %
    expect(state.basicWidths).toEqual(['0%', '20%', '40%', '60%', '80%'])
    expect(state.basicRemoved).toBe(true)
    expect(state.smallWidths.at(-1)).toBe('100%')
    expect(state.smallWidths.length).toBeGreaterThan(1)
    // the small bar is hidden once every page file arrived
    expect(await page.evaluate(() => document.getElementById('zonViewDwg__vorel__small__progress')?.style.display)).toBe('none')
    expect(await page.evaluate(() => window.kit.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    expect(await page.evaluate(() => window.kit.colourAt(-50, 25))).toEqual(DWG_BACKGROUND)
    // one build of the kit, loaded once
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="qarnbim.kit.js"]').length)).toBe(1)
  })
  test('a type-13 model: one renderFinish, its plain square and its instanced textured copy drawn', async ({ page }) => {
    await open(page, 'kind=model&version=sample-model13')
    await finished(page)
    const state = await page.evaluate(() => window.kit.state)
    expect(state.basicRemoved).toBe(true)
    expect(state.smallWidths.at(-1)).toBe('100%')
    const plain = await page.evaluate(() => window.kit.colourAt(0.5, 0.5))
    const instanced = await page.evaluate(() => window.kit.colourAt(5.5, 0.5))
    // the grey square, lit: not the light background
    expect(plain[0]).toBeLessThan(230)
    expect(Math.abs(plain[0]! - plain[2]!)).toBeLessThan(12)
    // the brick-red texture on the instance at x + 5
    expect(instanced[0]).toBeGreaterThan(instanced[2]! + 30)
    expect(await page.evaluate(() => window.kit.colourAt(3, 8))).toEqual([245, 245, 245, 255])
  })

  test('a JSON project-info drawing: one renderFinish and its triangle in the material colour', async ({ page }) => {
    await open(page, 'kind=dwg&version=sample-dwgjson')
    await finished(page)
    expect(await page.evaluate(() => window.kit.colourAt(4, 10))).toEqual([255, 0, 0, 255])
    expect(await page.evaluate(() => window.kit.colourAt(-50, 25))).toEqual(DWG_BACKGROUND)
  })
})
