import { expect, test, type Page } from '@playwright/test'

async function open(page: Page) {
  await page.goto('/tests/pages/scene/paging.html')
  await page.waitForFunction(() => window.scenePagingReady === true)
}

test.describe('model scene paging and picking', () => {
  test('pages squares in and out as the camera moves, draws them and picks the one under the centre', async ({ page }) => {
    await open(page)
    const first = await page.evaluate(() => window.scenePaging.visit(0))
    expect(first.loaded).toEqual([[100], [], []])
    expect(first.centre.slice(0, 3)).toEqual([255, 0, 0])

    // One page fits the budget: the next square loads, the first is released.
    const second = await page.evaluate(() => window.scenePaging.visit(1))
    expect(second.loaded).toEqual([[], [101], []])
    expect(second.centre.slice(0, 3)).toEqual([0, 255, 0])
    expect(await page.evaluate(() => window.scenePaging.pick(64, 64))).toBe(101)
    // Off the square: nothing under the pointer.
    expect(await page.evaluate(() => window.scenePaging.pick(2, 2))).toBeNull()

    const third = await page.evaluate(() => window.scenePaging.visit(2))
    expect(third.loaded).toEqual([[], [], [102]])
    expect(third.centre.slice(0, 3)).toEqual([0, 0, 255])

    // Staying put loads nothing more.
    const again = await page.evaluate(() => window.scenePaging.visit(2))
    expect(again.requests).toBe(third.requests)
  })
})

test.describe('model scene paging of a type-13 package', () => {
  test('chooses levels by distance, gives back pages that leave the view, draws them and picks their entities', async ({ page }) => {
    await page.goto('/tests/pages/scene/package.html')
    await page.waitForFunction(() => window.scenePackageReady !== undefined)
    expect(await page.evaluate(() => window.scenePackageReady)).toBe(true)

    // Close over the first square: its near level loads, the second is out of view.
    const near = await page.evaluate(() => window.scenePackage.look(0, 20))
    expect(near).toEqual([
      { level: 0, entities: [10], colour: [255, 0, 0], pick: 10 },
      { level: null, entities: [], colour: [0, 0, 0], pick: null },
    ])

    // High above both: both take their far level; the first square's near page is replaced.
    const far = await page.evaluate(() => window.scenePackage.look(20, 200))
    expect(far).toEqual([
      { level: 1, entities: [10], colour: [0, 255, 0], pick: 10 },
      { level: 1, entities: [11], colour: [0, 255, 0], pick: 11 },
    ])

    // Close over the second square: the first left the view and gives its page back.
    const second = await page.evaluate(() => window.scenePackage.look(40, 20))
    expect(second).toEqual([
      { level: null, entities: [], colour: [0, 0, 0], pick: null },
      { level: 0, entities: [11], colour: [255, 0, 0], pick: 11 },
    ])

    // Every page file came through the loader: four page loads of three files each (geometry, entity data, entity info).
    const pageFiles = await page.evaluate(() => window.scenePackage.requests().filter((p) => /(BufferGeometry|EntData|EntInfo)_/.test(p)))
    expect(pageFiles).toHaveLength(12)
  })
})
