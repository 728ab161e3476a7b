/*
 * Compares two ways of getting feature edges inside the page; requiring non-zero counts and a lit
 * value above 100 keeps two empty results from passing as equal.
 */
import { expect, test } from '@playwright/test'

test('feature edges through the worker match the ones of the earlier request form: same edges, same pixels', async ({ page }) => {
  await page.goto('/tests/pages/render/edges.html')
  await page.waitForFunction(() => window.edges !== undefined)
  const result = await page.evaluate(() => window.edges.compareEdges())
  expect(result.counts).toEqual(result.referenceCounts)
  expect(result.counts.every((n) => n > 0)).toBe(true)
  expect(result.sameIndices).toBe(true)
  expect(result.lit).toBeGreaterThan(100)
  expect(result.differing).toBe(0)
})
