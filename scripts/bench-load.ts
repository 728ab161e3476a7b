// Load benchmark: a generated type-13 model of at least 1,000,000 triangles,
// served by the devserver on loopback and loaded in the system's Chromium
// through the viewer core: from the catalogue request to "renderFinish" and
// to the first frame that drew the settled picture (submitted, and on screen:
// read back, the rasteriser's wait printed apart), next to a bare page with
// none of the app's code downloading the catalogue and every file it lists
// from the same server (bytes checked), in the same rounds, the order turned
// every round, medians of at least seven; and the GPU buffer bytes and JS
// heap per triangle at the end. Each round loads with the render context's
// per-frame upload budget and without one (BENCH_UPLOAD); then the same for
// one page of the same triangles, far bigger than the budget.
// Needs a build (npm run bench:load builds first).
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { registerPackage } from '../devserver/conversion-store.ts'
import { PAGES, QX, QY, ENTITIES_PER_PAGE, benchPackage } from './bench-load-model.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'
import { bareDownload, machineLoad, median, type DownloadSet } from './bench-figures.ts'
import { settledPicture, watchScreen } from './bench-screen.ts'

const port = Number(process.env.BENCH_PORT ?? 5409)
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const base = `http://127.0.0.1:${port}`
const VERSION = 'bench-load-1m'
// BENCH_TRACE=file.json writes a Chrome trace of the last measured load (for chrome://tracing or the DevTools performance panel)
const traceFile = process.env.BENCH_TRACE
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'netlog',
  'gpu',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
]

const ONE_PAGE_VERSION = 'bench-load-1m-one-page'
// BENCH_ONE_PAGE=0 leaves out the model of one big page
const onePage = process.env.BENCH_ONE_PAGE !== '0'
const built = performance.now()
const pkg = benchPackage()
const bytes = Object.values(pkg.files).reduce((n, f) => n + f.byteLength, 0)
console.log(`load benchmark: ${PAGES * QX * QY * 2} triangles, ${PAGES * ENTITIES_PER_PAGE} entities, ${PAGES} pages, ${(bytes / 1048576).toFixed(1)} MB in ${Object.keys(pkg.files).length} files (built in ${(performance.now() - built).toFixed(0)} ms)`)
registerPackage(VERSION, pkg)
if (onePage) registerPackage(ONE_PAGE_VERSION, benchPackage(true))
const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })

interface LoadState {
  started: number
  catalogueMs: number
  modelAt: number
  renderFinishAt: number
  steps: Record<string, number>
  error: string
  stage: string
}

type LoadersWindow = {
  loaders?: {
    state: LoadState
    memory(): { gpuBufferBytes: number; triangles: number }
  }
}

// the per-frame upload budgets compared, round by round: "engine" (the render
// context's own), "none" (every buffer at once, as before the budget), or bytes
const variants = (process.env.BENCH_UPLOAD ?? 'engine,none').split(',')
const budgetQuery = (variant: string) => (variant === 'engine' ? '' : `&upload=${variant}`)
const variantName = (variant: string) =>
  variant === 'engine' ? 'engine budget' : variant === 'none' ? 'no budget' : `${(Number(variant) / 1048576).toFixed(2)} MB a frame`

interface Figures {
  finishes: number[]
  /** the settled picture's frame: submitted (its script done) and on screen (read back) */
  submitted: number[]
  pictures: number[]
  rasters: number[]
  longestFrames: number[]
  frames: number[]
  ok: boolean
}

/** The catalogue request and the files it lists, as a download-only page of the engine finds them. */
async function filesOf(browser: Browser, version: string): Promise<DownloadSet> {
  const page = await browser.newPage()
  let catalogue = ''
  page.on('request', (request) => {
    if (!catalogue && request.url().includes('modelConstructInfoCors')) catalogue = request.url()
  })
  await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${version}&kind=model&mode=download`)
  await page.waitForFunction(() => {
    const l = (window as unknown as LoadersWindow).loaders
    return !!l && (l.state.stage === 'downloaded' || l.state.stage === 'failed')
  }, null, { timeout: 120000 })
  const got = await page.evaluate(() => (window as unknown as { loaders: { state: LoadState & { urls: string[]; downloadedBytes: number } } }).loaders.state)
  await page.close()
  if (got.error || !catalogue) throw new Error(got.error || 'no catalogue request seen')
  return { catalogue, urls: got.urls, bytes: got.downloadedBytes }
}

/** The baseline: the same files fetched by a bare page. */
async function bareRun(browser: Browser, files: DownloadSet): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  try {
    return await bareDownload(page, base, files)
  } finally {
    await page.close()
  }
}

async function measureModel(browser: Browser, version: string, look: string, main: boolean) {
  const files = await filesOf(browser, version)
  const downloads: number[] = []
  const figures = new Map<string, Figures>(variants.map((v) => [v, { finishes: [], submitted: [], pictures: [], rasters: [], longestFrames: [], frames: [], ok: true }]))
  let walk: Record<string, number> = {}
  let memory = { gpuBufferBytes: 0, triangles: 0, heapBytes: 0 }
  const loadOnce = async (variant: string, run: number) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    await watchScreen(context)
    const page = await context.newPage()
    const traced = main && traceFile && run === runs && variant === variants[0]
    if (traced) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES })
    await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${version}&kind=model&look=${look}${budgetQuery(variant)}`)
    await page.waitForFunction(() => {
      const l = (window as unknown as LoadersWindow).loaders
      return !!l && (l.state.renderFinishAt > 0 || l.state.stage === 'failed')
    }, null, { timeout: 120000 })
    const state = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.state)
    if (state.error) throw new Error(state.error)
    const picture = await settledPicture(page, 1500, state.modelAt)
    if (traced) await browser.stopTracing()
    if (run > 0) {
      const f = figures.get(variant)!
      f.finishes.push(state.renderFinishAt - state.started)
      f.pictures.push(picture.at - state.started)
      f.submitted.push(picture.at - picture.rasterMs - state.started)
      f.rasters.push(picture.rasterMs)
      f.longestFrames.push(picture.longestGapMs)
      f.frames.push(picture.frames)
      f.ok &&= picture.distinct > 0 && picture.at > state.modelAt
      walk = { ...state.steps }
    }
    if (main && run === runs && variant === variants[0]) {
      const session = await context.newCDPSession(page)
      await session.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
      const gpu = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.memory())
      memory = { ...gpu, heapBytes: usedSize }
    }
    await context.close()
  }
  // one warm-up round, then `runs` measured ones; each round the bare download and one load per
  // budget, each in a fresh page, the order turned round every round
  const steps = ['download', ...variants]
  for (let run = 0; run <= runs; run++) {
    const order = steps.map((_, i) => steps[(i + run) % steps.length]!)
    for (const step of order) {
      if (step === 'download') {
        const ms = await bareRun(browser, files)
        if (run > 0) downloads.push(ms)
      } else await loadOnce(step, run)
    }
  }
  return { downloads, figures, walk, memory, files }
}

function report(downloads: number[], figures: Map<string, Figures>, files: { urls: string[]; bytes: number }): void {
  const download = median(downloads)
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ')
  console.log(`median of ${runs} rounds after one warm-up, each from the catalogue request; the bare download and the loads, each in a fresh page, the order turned every round:`)
  console.log(`  bare page, download only (catalogue, then every file at once, ${files.urls.length} files, ${(files.bytes / 1048576).toFixed(1)} MB checked) ${download.toFixed(0)} ms  (${list(downloads)})`)
  for (const variant of variants) {
    const f = figures.get(variant)!
    const finish = median(f.finishes)
    const submitted = median(f.submitted)
    const picture = median(f.pictures)
    console.log(`  ${variantName(variant)}:`)
    console.log(`    to "renderFinish"                               ${finish.toFixed(0)} ms  (${list(f.finishes)})  ratio ${(finish / download).toFixed(2)}`)
    console.log(`    to the settled picture's frame, submitted       ${submitted.toFixed(0)} ms  (${list(f.submitted)})  ratio ${(submitted / download).toFixed(2)} (target 1.5)`)
    console.log(`    to the settled picture on screen, read back     ${picture.toFixed(0)} ms  (${list(f.pictures)})  ratio ${(picture / download).toFixed(2)}`)
    console.log(`    the rasteriser's wait in that frame: ${median(f.rasters).toFixed(0)} ms (${list(f.rasters)}); longest wait between two pictures while pages arrive ${median(f.longestFrames).toFixed(0)} ms; ${median(f.frames)} frames drawn; every picture settled and not blank: ${f.ok}`)
    if (!f.ok) process.exitCode = 1
  }
}

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  console.log(`(${machineLoad()})`)
  const { downloads, figures, walk, memory, files } = await measureModel(browser, VERSION, '58,37,150', true)
  const big = onePage ? await measureModel(browser, ONE_PAGE_VERSION, '50,25,150', false) : null
  await browser.close()
  report(downloads, figures, files)
  const order = ['head', 'scene', 'materials', 'refDefinitions', 'project', 'layers', 'layouts', 'floorAxes']
  console.log(`  walk steps of the last run: ${order.filter((s) => s in walk).map((s) => `${s} ${walk[s]!.toFixed(1)}`).join(', ')} ms`)
  console.log(
    `memory after the last load (${variantName(variants[0]!)}): ${(memory.gpuBufferBytes / 1048576).toFixed(1)} MB of GPU buffers (${(memory.gpuBufferBytes / memory.triangles).toFixed(1)} bytes a triangle), ` +
      `${(memory.heapBytes / 1048576).toFixed(1)} MB of JS heap after a collection (${(memory.heapBytes / memory.triangles).toFixed(1)} bytes a triangle), ${memory.triangles.toLocaleString('en')} triangles`,
  )
  if (big) {
    console.log(`the same triangles and entities in one page of one grid (24 MB of buffers, far over a frame's upload budget):`)
    report(big.downloads, big.figures, big.files)
  }
} finally {
  await app.close()
}
