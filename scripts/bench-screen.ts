import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'

// The end point of every load and open benchmark: the first frame that drew
// the settled picture, read back. bench-screen.page.js goes into the page
// before its own scripts and reads every frame back without holding the page
// up; this side waits for the page to go quiet and reads the end point out.

const script = fileURLToPath(new URL('./bench-screen.page.js', import.meta.url))

export interface Settled {
  /** from the page's navigation start until the first frame of the settled picture was rasterised (its fence passed) */
  at: number
  /** from that frame's script to the end of its rasterising, inside `at` */
  rasterMs: number
  frames: number
  /** frames drawn after it, each the same picture */
  framesAfter: number
  /** pixels unlike the first one: a blank picture has none */
  distinct: number
  canvases: number
  /** the longest wait between two pictures from `since` to this one */
  longestGapMs: number
}

export async function watchScreen(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ path: script })
}

/** Waits until no canvas has drawn for `quietMs`, then gives the end point. */
export async function settledPicture(page: Page, quietMs = 1500, since = 0, timeoutMs = 120000): Promise<Settled> {
  const start = Date.now()
  for (;;) {
    const { last, now } = await page.evaluate(() => ({ last: (window as unknown as ScreenWindow).__screen.lastFrameAt(), now: performance.now() }))
    if (last > 0 && now - last >= quietMs) break
    if (Date.now() - start > timeoutMs) throw new Error('the picture did not settle')
    await page.waitForTimeout(Math.max(100, quietMs - (now - last)))
  }
  return page.evaluate((from) => (window as unknown as ScreenWindow).__screen.settled(from), since)
}

type ScreenWindow = { __screen: { lastFrameAt(): number; settled(since?: number): Settled } }
