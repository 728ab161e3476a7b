// Panorama benchmark: an info file of 100,000 scenes (31 MB) served in place
// of the sample panorama's, opened through the panorama test page up to its
// first scene. It times the work the page does on its thread for the file:
// the sum of long tasks from the file's arrival to the first scene. The
// baseline is a bare page (none of our code) that only parses the same file
// with JSON.parse, the least any reader of it pays. One warm-up each, then
// they alternate; prints the medians. Needs a build.
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

/**
 * BENCH_RUNS can raise the number of rounds but not take it below five: 3 gives 5, 9 stays 9.
 */
const port = Number(process.env.BENCH_PORT ?? 5412)
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7))
const base = `http://127.0.0.1:${port}`
const SCENES = 100000
const FACES = ['px', 'nx', 'py', 'ny', 'pz', 'nz']

/**
 * Serialised once, so both pages get the same text. Ids count from 1, and the images alternate
 * between two sets: i = 0 gives id 1 with the s1 faces and a jump to 2, i = 1 gives id 2 with s2.
 */
const body = JSON.stringify({
  var: 2,
  box: [4000, 4000, 4000],
  panoramaArray: Array.from({ length: SCENES }, (_, i) => ({
    id: i + 1,
    curCameraName: `场景${i + 1}`,
    panoramaImg: FACES.map((face) => `Qv720|s${(i % 2) + 1}_${face}.png`),
    previewImg: `Qv720|s${(i % 2) + 1}_preview.png`,
    jumpHot: [{ img: ['Icon|hot_0.png', 'Icon|hot_1.png'], target: i + 2, targetPic: 'Qv720|s1_caption.png', position: [-1000, 0, 0] }],
  })),
})

/**
 * Must run before `goto`: an init script takes effect from the next navigation, ahead of the
 * page's own scripts. The browser reports only tasks of 50 ms or more as long tasks, so shorter
 * ones add nothing to the sums.
 */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[] }
    w.longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
}

/**
 * A task counts with its whole duration if it ends at or after `since`, even when it began
 * earlier. With since = 500, a task from 480 to 580 adds 100 ms, and one from 400 to 460 adds
 * nothing.
 */
const workAfter = (page: Page, since: number) =>
  page.evaluate((t) => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks.filter((e) => e.start + e.duration >= t).reduce((n, e) => n + e.duration, 0), since)

async function ours(browser: Browser): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await watchLongTasks(page)
  // Routed before the navigation so that the page's first request is already answered with `body`;
  // the trailing `*` also matches a query string.
  await page.route('**/panorama/7001/panorama.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await page.goto(`${base}/tests/pages/panorama/panorama.html?version=pano-7001`)
  // Ready means the menu has entries and the loading element exists but is empty. If that element
  // is absent the comparison is with undefined, so the wait goes on to its timeout.
  await page.waitForFunction(() => document.querySelectorAll('.vorel__panoramaMenu__imgList li').length > 0 && document.getElementById('vorel__panoramaLoading')?.childElementCount === 0, null, { timeout: 60000 })
  const scenes = await page.evaluate(() => (window as unknown as { pano: { sceneId(): unknown } }).pano.sceneId())
  if (scenes !== 1) throw new Error('first scene not shown')
  // `responseEnd` and the long tasks' start times share the page's time origin, so they compare
  // directly.
  const arrived = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('panorama/7001/panorama.json'))?.responseEnd ?? 0)
  if (!arrived) throw new Error('info file not seen')
  const work = await workAfter(page, arrived)
  await page.close()
  return work
}

async function baseline(browser: Browser): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await watchLongTasks(page)
  await page.route(`${base}/bare/panorama.json`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  // Answering the document under the server's own origin lets the relative fetch below resolve to
  // the other route.
  await page.route(`${base}/bare/`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' }))
  await page.goto(`${base}/bare/`)
  const count = await page.evaluate(async () => {
    const text = await (await fetch('/bare/panorama.json')).text()
    // Taken once the text is complete, which leaves the download out of the figure.
    const started = performance.now()
    ;(window as unknown as { started: number }).started = started
    return (JSON.parse(text) as { panoramaArray: unknown[] }).panoramaArray.length
  })
  if (count !== SCENES) throw new Error('baseline parsed the wrong file')
  // Long-task entries reach the observer after the task has ended; without this pause the parse
  // could be missing from the sum.
  await page.waitForTimeout(100)
  const work = await workAfter(page, await page.evaluate(() => (window as unknown as { started: number }).started))
  await page.close()
  return work
}

/**
 * Sorts a copy, leaving the runs in measured order for printing. An even count gives the upper
 * middle value: of six, the fourth.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

const server = await buildServer()
await server.listen({ port, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  await ours(browser)
  await baseline(browser)
  const mine: number[] = []
  const bare: number[] = []
  // Each load is awaited before the next, so the two pages never compete for the processor.
  for (let i = 0; i < runs; i++) {
    mine.push(await ours(browser))
    bare.push(await baseline(browser))
  }
  console.log(`panorama of ${SCENES} scenes, page work from the file's arrival to the first scene: median ${median(mine).toFixed(0)} ms (runs ${mine.map((n) => n.toFixed(0)).join(', ')})`)
  console.log(`bare JSON.parse of the same file: median ${median(bare).toFixed(0)} ms (runs ${bare.map((n) => n.toFixed(0)).join(', ')})`)
} finally {
  // A run that throws skips its own `page.close()`; closing the browser ends that page too.
  await browser.close()
  await server.close()
}
