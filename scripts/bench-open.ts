// Open benchmark: the 1,000,000-triangle building model of the sample
// library (ver-5010), opened through the viewer kit's page and through the
// engine-only page that bench:load uses, both timed the same way: from the
// page's navigation to the first frame that drew the settled picture, read
// back (the rasteriser's wait in that frame printed apart). One warm-up each,
// then rounds of both pages, the order turned every round, medians of at
// least seven; each picture is checked to have settled and not to be blank.
// Also printed: the kit's own steps ("renderFinish", `load`, `addView`).
// Needs a build (npm run bench:open builds first).
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'
import { alternate, bareDownload, machineLoad, median, type DownloadSet } from './bench-figures.ts'
import { settledPicture, watchScreen, type Settled } from './bench-screen.ts'

const port = Number(process.env.BENCH_PORT ?? 5411)
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9))
const base = `http://127.0.0.1:${port}`
const VERSION = 'ver-5010'

interface Run {
  picture: Settled
  renderFinishAt: number
  loadMs?: number
  addViewMs?: number
}

async function open(browser: Browser, url: string, done: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await watchScreen(context)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(done, null, { timeout: 120000 })
  return page
}
type Page = import('playwright-core').Page

async function kitRun(browser: Browser): Promise<Run> {
  const page = await open(
    browser,
    `${base}/tests/pages/kit/kit.html?kind=model&version=${VERSION}`,
    `(() => { const k = window.kit; return !!k && (k.state.renderFinishAt > 0 || k.state.stage === 'failed') })()`,
  )
  const s = await page.evaluate(() => (window as unknown as { kit: { state: { loadCalledAt: number; kitLoadedAt: number; viewAddedAt: number; renderFinishAt: number; loadError: string } } }).kit.state)
  if (s.loadError) throw new Error(s.loadError)
  const picture = await settledPicture(page)
  await page.context().close()
  return { picture, renderFinishAt: s.renderFinishAt, loadMs: s.kitLoadedAt - s.loadCalledAt, addViewMs: s.viewAddedAt - s.kitLoadedAt }
}

/** The kit's view once it has settled: the engine page draws the model from the same camera. */
async function kitCamera(browser: Browser): Promise<string> {
  const page = await open(
    browser,
    `${base}/tests/pages/kit/kit.html?kind=model&version=${VERSION}`,
    `(() => { const k = window.kit; return !!k && (k.state.renderFinishAt > 0 || k.state.stage === 'failed') })()`,
  )
  await settledPicture(page)
  const view = await page.evaluate(() => {
    type P = { x: number; y: number; z: number }
    const c = (window as unknown as { kit: { app(): { bimViewer: { getMainCamera(): { position: P; target: P; up: P; isPerspectiveCamera: boolean; fov: number } } } } }).kit.app().bimViewer.getMainCamera()
    return [c.position.x, c.position.y, c.position.z, c.target.x, c.target.y, c.target.z, c.up.x, c.up.y, c.up.z, c.isPerspectiveCamera ? 1 : 0, c.fov]
  })
  await page.context().close()
  return view.join(',')
}
let camera = ''

async function engineRun(browser: Browser): Promise<Run> {
  const page = await open(
    browser,
    `${base}/tests/pages/loaders/loaders.html?version=${VERSION}&kind=model&camera=${camera}`,
    `(() => { const l = window.loaders; return !!l && (l.state.renderFinishAt > 0 || l.state.stage === 'failed') })()`,
  )
  const s = await page.evaluate(() => (window as unknown as { loaders: { state: { renderFinishAt: number; error: string } } }).loaders.state)
  if (s.error) throw new Error(s.error)
  const picture = await settledPicture(page)
  await page.context().close()
  return { picture, renderFinishAt: s.renderFinishAt }
}

// The floor plan (ver-5002) as an inspector opens it: the web view's drawing
// page at phone size, navigation to the settled drawing on screen, beside a
// bare page downloading the catalogue and the same files; with the page's
// request timeline read from its resource timings.
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const PLAN = 'ver-5002'
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID }

interface PlanRun {
  picture: Settled
  catalogueReply: number
  firstFile: number
  lastFile: number
  files: number
}

async function planFiles(browser: Browser): Promise<DownloadSet> {
  const page = await browser.newPage()
  let catalogue = ''
  page.on('request', (request) => {
    if (!catalogue && request.url().includes('modelConstructInfoCors')) catalogue = request.url()
  })
  await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${PLAN}&kind=dwg&mode=download`)
  await page.waitForFunction(`(() => { const l = window.loaders; return !!l && (l.state.stage === 'downloaded' || l.state.stage === 'failed') })()`, null, { timeout: 120000 })
  const got = (await page.evaluate('window.loaders.state')) as { urls: string[]; downloadedBytes: number; error: string }
  await page.close()
  if (got.error || !catalogue) throw new Error(got.error || 'no catalogue request seen')
  return { catalogue, urls: got.urls, bytes: got.downloadedBytes }
}

async function planRun(browser: Browser, files: { urls: string[] }): Promise<PlanRun> {
  const context = await browser.newContext(phone)
  await watchScreen(context)
  const page = await context.newPage()
  // package files come through a worker, out of the page's resource timings: the browser's own request log has them
  const finished: import('playwright-core').Request[] = []
  page.on('requestfinished', (request) => finished.push(request))
  await page.goto(`${base}/hybrid/html/index.html?` + encodeURIComponent(`token=t0&fileUrl=&id=5002&type=dwg-network&versionId=${PLAN}`))
  await page.waitForURL(/\/hybrid\/html\/dwg\/show-network/)
  const picture = await settledPicture(page)
  const origin = (await page.evaluate('performance.timeOrigin')) as number
  await context.close()
  const wanted = new Set(files.urls)
  const timed = finished.map((r) => ({ url: r.url(), ...r.timing() }))
  const catalogue = timed.find((r) => r.url.includes('modelConstructInfoCors'))
  const got = timed.filter((r) => wanted.has(r.url))
  return {
    picture,
    catalogueReply: catalogue ? catalogue.startTime + catalogue.responseEnd - origin : NaN,
    firstFile: Math.min(...got.map((r) => r.startTime)) - origin,
    lastFile: Math.max(...got.map((r) => r.startTime + r.responseEnd)) - origin,
    files: new Set(got.map((r) => r.url)).size,
  }
}

async function bareRun(browser: Browser, files: DownloadSet): Promise<number> {
  const context = await browser.newContext(phone)
  try {
    return await bareDownload(await context.newPage(), base, files)
  } finally {
    await context.close()
  }
}

const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })
try {
  const load = machineLoad()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const f = (t: number) => t.toFixed(0)
  // BENCH_PARTS=model or =plan runs only one of the two
  const parts = (process.env.BENCH_PARTS ?? 'model,plan').split(',')
  if (parts.includes('model')) {
    // warm-up: the devserver builds the package on its first request; both pages get cached code
    camera = await kitCamera(browser)
    await engineRun(browser)
    const { ours: kit, baseline: engine } = await alternate(
      runs,
      () => kitRun(browser),
      () => engineRun(browser),
      (round, k, e) =>
        console.log(
          `round ${round + 1} (${round % 2 ? 'engine page first' : 'kit page first'}): kit ${f(k.picture.at)} ms (rasteriser ${f(k.picture.rasterMs)}), engine only ${f(e.picture.at)} ms (rasteriser ${f(e.picture.rasterMs)}); "renderFinish" at ${f(k.renderFinishAt)} / ${f(e.renderFinishAt)} ms`,
        ),
    )

    const ok = [...kit, ...engine].every((r) => r.picture.distinct > 0 && r.picture.at > 0)
    const k = median(kit.map((r) => r.picture.at))
    const e = median(engine.map((r) => r.picture.at))
    console.log(`open benchmark (${VERSION}, 1,011,600 triangles, 390x844 page, 320x240 view; ${load}; median of ${runs} rounds, order turned every round):`)
    console.log(`  navigation to the first frame of the settled picture, read back:`)
    console.log(`    engine-only page ${f(e)} ms (of which the rasteriser's wait in that frame ${f(median(engine.map((r) => r.picture.rasterMs)))} ms)`)
    console.log(`    viewer kit page  ${f(k)} ms (of which the rasteriser's wait in that frame ${f(median(kit.map((r) => r.picture.rasterMs)))} ms)`)
    console.log(`    ratio kit / engine only: ${(k / e).toFixed(3)} (target at most 1.05); rounds: ${kit.map((r, i) => (r.picture.at / engine[i]!.picture.at).toFixed(3)).join(', ')}`)
    console.log(`  kit steps: VorelSDKLoader.load ${f(median(kit.map((r) => r.loadMs ?? 0)))} ms, application up to addView's return ${f(median(kit.map((r) => r.addViewMs ?? 0)))} ms; "renderFinish" at ${f(median(kit.map((r) => r.renderFinishAt)))} ms (engine page ${f(median(engine.map((r) => r.renderFinishAt)))} ms)`)
    console.log(`  frames drawn per page (median): kit ${median(kit.map((r) => r.picture.frames))}, engine only ${median(engine.map((r) => r.picture.frames))}; every picture settled and not blank: ${ok}`)
    if (!ok) process.exitCode = 1

  }
  if (parts.includes('plan')) {
    const files = await planFiles(browser)
    await planRun(browser, files)
    await bareRun(browser, files)
    const { ours: plan, baseline: bare } = await alternate(runs, () => planRun(browser, files), () => bareRun(browser, files))
    const planOk = plan.every((r) => r.picture.distinct > 0 && r.files === files.urls.length)
    const p = median(plan.map((r) => r.picture.at))
    const b = median(bare)
    console.log(`floor plan (${PLAN}, ${files.urls.length} files, ${(files.bytes / 1024).toFixed(0)} KB) in the web view's drawing page at phone size, median of ${runs} rounds beside a bare page's download, the order turned every round:`)
    console.log(`  navigation to the settled drawing on screen, read back: ${f(p)} ms (rasteriser's wait in that frame ${f(median(plan.map((r) => r.picture.rasterMs)))} ms)`)
    console.log(`  bare page, catalogue and every file: ${f(b)} ms; the drawing takes ${f(p - b)} ms more (target at most 250)`)
    console.log(`  the page's requests: catalogue reply at ${f(median(plan.map((r) => r.catalogueReply)))} ms, first package file asked ${f(median(plan.map((r) => r.firstFile - r.catalogueReply)))} ms after it (target at most 20), last file in at ${f(median(plan.map((r) => r.lastFile)))} ms`)
    console.log(`  every drawing settled, not blank, with every file fetched: ${planOk}`)
    if (!planOk) process.exitCode = 1
  }
  await browser.close()
} finally {
  await app.close()
}
