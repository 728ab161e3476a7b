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
