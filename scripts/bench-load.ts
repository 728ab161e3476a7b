// Load benchmark: a generated type-13 model of at least 1,000,000 triangles,
// served by the devserver on loopback and loaded in the system's Chromium
// through the viewer core: from the catalogue request to "renderFinish" and
// to the first complete picture (the end of the frame whose command queue
// ran empty after the last redraw request, read back and checked against the
// settled picture), next to only downloading the same files from the same
// server in the same browser; and the GPU buffer bytes and JS heap per
// triangle at the end. Each round loads with the render context's per-frame
// upload budget and without one (BENCH_UPLOAD), printing also the longest
// frame and the most upload time in one frame while pages arrive; then the
// same for one page of the same triangles, far bigger than the budget.
// Needs a build (npm run bench:load builds first).
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { registerPackage } from '../devserver/conversion-store.ts'
import { PAGES, QX, QY, ENTITIES_PER_PAGE, benchPackage } from './bench-load-model.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5409)
const runs = Number(process.env.BENCH_RUNS ?? 5)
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
  completeAt: number
  rasterMs: number
  completeIsSettled: boolean
  longestFrameMs: number
  longestUploadMs: number
  pagingFrames: number
  downloadedBytes: number
  steps: Record<string, number>
  error: string
  stage: string
}

type LoadersWindow = {
  loaders?: {
    state: LoadState
    settlePictures(): void
    memory(): { gpuBufferBytes: number; triangles: number }
    entityProgress(): number
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

// the per-frame upload budgets compared, round by round: "engine" (the render
// context's own), "none" (every buffer at once, as before the budget), or bytes
const variants = (process.env.BENCH_UPLOAD ?? 'engine,none').split(',')
const budgetQuery = (variant: string) => (variant === 'engine' ? '' : `&upload=${variant}`)
const variantName = (variant: string) =>
  variant === 'engine' ? 'engine budget' : variant === 'none' ? 'no budget' : `${(Number(variant) / 1048576).toFixed(2)} MB a frame`

interface Figures {
  finishes: number[]
  pictures: number[]
  rasters: number[]
  longestFrames: number[]
  longestUploads: number[]
  frames: number[]
  settled: boolean
}

async function measureModel(browser: Browser, version: string, look: string, main: boolean) {
  const downloads: number[] = []
  const figures = new Map<string, Figures>(variants.map((v) => [v, { finishes: [], pictures: [], rasters: [], longestFrames: [], longestUploads: [], frames: [], settled: true }]))
  let walk: Record<string, number> = {}
  let memory = { gpuBufferBytes: 0, triangles: 0, heapBytes: 0 }
  // one warm-up round, then `runs` measured ones; each round downloads, then loads once per budget
  // (the order turned round every round), each in a fresh page
  for (let run = 0; run <= runs; run++) {
    const download = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const tracing = main && traceFile && run === runs
    if (tracing) await browser.startTracing(download, { path: traceFile.replace(/\.json$/, '') + '-download.json', categories: TRACE_CATEGORIES })
    await download.goto(`${base}/tests/pages/loaders/loaders.html?version=${version}&kind=model&mode=download`)
    await download.waitForFunction(() => {
      const l = (window as unknown as LoadersWindow).loaders
      return !!l && (l.state.stage === 'downloaded' || l.state.stage === 'failed')
    }, null, { timeout: 120000 })
    if (tracing) await browser.stopTracing()
    const got = await download.evaluate(() => (window as unknown as LoadersWindow).loaders!.state)
    if (got.error) throw new Error(got.error)
    await download.close()
    if (run > 0) downloads.push(got.renderFinishAt - got.started)

    const order = variants.map((_, i) => variants[(i + run) % variants.length]!)
    for (const variant of order) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      const traced = tracing && variant === variants[0]
      if (traced) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES })
      await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${version}&kind=model&look=${look}&pictures=1${budgetQuery(variant)}`)
      await page.waitForFunction(() => {
        const l = (window as unknown as LoadersWindow).loaders
        return !!l && (l.state.renderFinishAt > 0 || l.state.stage === 'failed')
      }, null, { timeout: 120000 })
      // let drawing settle, then find the first complete picture
      await page.waitForTimeout(traced ? 1500 : 3000)
      if (traced) await browser.stopTracing()
      await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.settlePictures())
      const state = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.state)
      if (state.error) throw new Error(state.error)
      if (run > 0) {
        const f = figures.get(variant)!
        f.finishes.push(state.renderFinishAt - state.started)
        f.pictures.push(state.completeAt - state.started)
        f.rasters.push(state.rasterMs)
        f.longestFrames.push(state.longestFrameMs)
        f.longestUploads.push(state.longestUploadMs)
        f.frames.push(state.pagingFrames)
        f.settled &&= state.completeIsSettled && state.completeAt > 0
        walk = state.steps
      }
      if (main && run === runs && variant === variants[0]) {
        const session = await page.context().newCDPSession(page)
        await session.send('HeapProfiler.collectGarbage')
        const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
        const gpu = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.memory())
        memory = { ...gpu, heapBytes: usedSize }
      }
      await page.close()
    }
  }
  return { downloads, figures, walk, memory }
}

function report(downloads: number[], figures: Map<string, Figures>): void {
  const download = median(downloads)
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ')
  console.log(`median of ${runs} runs after one warm-up, each from the catalogue request; loads with each upload budget back to back, the order turned every round:`)
  console.log(`  download only (catalogue, then every file at once) ${download.toFixed(0)} ms  (${list(downloads)})`)
  for (const variant of variants) {
    const f = figures.get(variant)!
    const finish = median(f.finishes)
    const picture = median(f.pictures)
    console.log(`  ${variantName(variant)}:`)
    console.log(`    to "renderFinish"              ${finish.toFixed(0)} ms  (${list(f.finishes)})  ratio ${(finish / download).toFixed(2)}`)
    console.log(`    to the first complete picture  ${picture.toFixed(0)} ms  (${list(f.pictures)})  ratio ${(picture / download).toFixed(2)} (target 1.5)`)
    console.log(
      `    while pages arrive (model in the scene to the complete picture, ${median(f.frames)} frames): longest frame ${median(f.longestFrames).toFixed(1)} ms (${list(f.longestFrames)}), ` +
        `most buffer-upload time in one frame ${median(f.longestUploads).toFixed(1)} ms (${f.longestUploads.map((t) => t.toFixed(1)).join(', ')})`,
    )
    console.log(`    the software rasteriser's own time for that picture, not counted: ${median(f.rasters).toFixed(0)} ms; picture equals the settled one in every run: ${f.settled}`)
  }
}

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const { downloads, figures, walk, memory } = await measureModel(browser, VERSION, '58,37,150', true)
  const big = onePage ? await measureModel(browser, ONE_PAGE_VERSION, '50,25,150', false) : null
  await browser.close()
  report(downloads, figures)
  const order = ['head', 'scene', 'materials', 'refDefinitions', 'project', 'layers', 'layouts', 'floorAxes']
  console.log(`  walk steps of the last run: ${order.filter((s) => s in walk).map((s) => `${s} ${walk[s]!.toFixed(1)}`).join(', ')} ms`)
  console.log(
    `memory after the last load (${variantName(variants[0]!)}): ${(memory.gpuBufferBytes / 1048576).toFixed(1)} MB of GPU buffers (${(memory.gpuBufferBytes / memory.triangles).toFixed(1)} bytes a triangle), ` +
      `${(memory.heapBytes / 1048576).toFixed(1)} MB of JS heap after a collection (${(memory.heapBytes / memory.triangles).toFixed(1)} bytes a triangle), ${memory.triangles.toLocaleString('en')} triangles`,
  )
  if (big) {
    console.log(`the same triangles and entities in one page of one grid (24 MB of buffers, far over a frame's upload budget):`)
    report(big.downloads, big.figures)
  }
} finally {
  await app.close()
}
