import { expect, test, type Page } from '@playwright/test'

// Round 1 warms caches (shader programs, the label font, the view cube's
// pictures); from round 2 on every round must leave the page as it found it.
const ROUNDS = 20
/** JS heap growth allowed from round 2 to the last, after a full collection */
const HEAP_TOLERANCE = 3 * 1024 * 1024

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page)
  await session.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  await session.detach()
  return usedSize
}

async function rounds(page: Page, run: () => Promise<void>) {
  const samples: { contexts: number; buffers: number; textures: number; programs: number; heap: number }[] = []
  for (let round = 1; round <= ROUNDS; round++) {
    await page.evaluate(run)
    const census = await page.evaluate(() => window.lifecycle.census())
    samples.push({ ...census, heap: await heapAfterCollection(page) })
  }
  const second = samples[1]!
  const last = samples[ROUNDS - 1]!
  console.log(`heap by round: ${samples.map((s) => (s.heap / 1024).toFixed(0)).join(" ")} KiB; round 2: ${JSON.stringify(second)}; round ${ROUNDS}: ${JSON.stringify(last)}`)
  for (const sample of samples.slice(1)) {
    expect({ ...sample, heap: 0 }).toEqual({ ...second, heap: 0 })
  }
  expect(last.heap - second.heap).toBeLessThan(HEAP_TOLERANCE)
  return samples
}

test.describe('a long day of opening and closing', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/tests/pages/lifecycle/lifecycle.html')
    await page.waitForFunction(() => window.lifecycle !== undefined)
  })

  test('the same model loaded and removed 20 times in one viewer leaves textures, GL buffers, programs and the heap flat', async ({ page }) => {
    test.setTimeout(120000)
    const samples = await rounds(page, () => window.lifecycle.modelRound())
    // one viewer, one context, alive throughout
    expect(samples.every((s) => s.contexts === 1)).toBe(true)
  })

  test('a viewer created and disposed 20 times on one page lets its WebGL context go every time', async ({ page }) => {
    test.setTimeout(120000)
    const samples = await rounds(page, () => window.lifecycle.viewerRound())
    expect(samples.map((s) => s.contexts)).toEqual(Array(ROUNDS).fill(0))
  })
})
