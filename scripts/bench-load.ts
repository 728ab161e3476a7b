// Load benchmark: a generated type-13 model of at least 1,000,000 triangles,
// served by the devserver on loopback and loaded in the system's Chromium
// through the viewer core: from the catalogue request to "renderFinish" and
// to the first complete picture (the end of the frame whose command queue
// ran empty after the last redraw request, read back and checked against the
// settled picture), next to only downloading the same files from the same
// server in the same browser; and the GPU buffer bytes and JS heap per
// triangle at the end. Needs a build (npm run bench:load builds first).
import { chromium } from 'playwright-core'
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

const built = performance.now()
const pkg = benchPackage()
const bytes = Object.values(pkg.files).reduce((n, f) => n + f.byteLength, 0)
console.log(`load benchmark: ${PAGES * QX * QY * 2} triangles, ${PAGES * ENTITIES_PER_PAGE} entities, ${PAGES} pages, ${(bytes / 1048576).toFixed(1)} MB in ${Object.keys(pkg.files).length} files (built in ${(performance.now() - built).toFixed(0)} ms)`)
registerPackage(VERSION, pkg)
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

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const downloads: number[] = []
  const finishes: number[] = []
  const pictures: number[] = []
  const rasters: number[] = []
  let settledEverywhere = true
  let walk: Record<string, number> = {}
  let memory = { gpuBufferBytes: 0, triangles: 0, heapBytes: 0 }
  // one warm-up round, then `runs` measured ones; each round downloads, then loads, in fresh pages
  for (let run = 0; run <= runs; run++) {
    const download = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const tracing = traceFile && run === runs
    if (tracing) await browser.startTracing(download, { path: traceFile.replace(/\.json$/, '') + '-download.json', categories: TRACE_CATEGORIES })
    await download.goto(`${base}/tests/pages/loaders/loaders.html?version=${VERSION}&kind=model&mode=download`)
    await download.waitForFunction(() => {
      const l = (window as unknown as LoadersWindow).loaders
      return !!l && (l.state.stage === 'downloaded' || l.state.stage === 'failed')
    }, null, { timeout: 120000 })
    if (tracing) await browser.stopTracing()
    const got = await download.evaluate(() => (window as unknown as LoadersWindow).loaders!.state)
    if (got.error) throw new Error(got.error)
    await download.close()

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    if (tracing) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES })
    await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${VERSION}&kind=model&look=58,37,150&pictures=1`)
    await page.waitForFunction(() => {
      const l = (window as unknown as LoadersWindow).loaders
      return !!l && (l.state.renderFinishAt > 0 || l.state.stage === 'failed')
    }, null, { timeout: 120000 })
    // let drawing settle, then find the first complete picture
    await page.waitForTimeout(tracing ? 1500 : 3000)
    if (tracing) await browser.stopTracing()
    await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.settlePictures())
    const state = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.state)
    if (state.error) throw new Error(state.error)
    if (run > 0) {
      downloads.push(got.renderFinishAt - got.started)
      finishes.push(state.renderFinishAt - state.started)
      pictures.push(state.completeAt - state.started)
      rasters.push(state.rasterMs)
      settledEverywhere &&= state.completeIsSettled && state.completeAt > 0
      walk = state.steps
    }
    if (run === runs) {
      const session = await page.context().newCDPSession(page)
      await session.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
      const gpu = await page.evaluate(() => (window as unknown as LoadersWindow).loaders!.memory())
      memory = { ...gpu, heapBytes: usedSize }
    }
    await page.close()
  }
  await browser.close()
  const download = median(downloads)
  const finish = median(finishes)
  const picture = median(pictures)
  const order = ['head', 'scene', 'materials', 'refDefinitions', 'project', 'layers', 'layouts', 'floorAxes']
  console.log(`median of ${runs} runs after one warm-up, each from the catalogue request:`)
  console.log(`  download only (catalogue, then every file at once) ${download.toFixed(0)} ms  (${downloads.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  to "renderFinish"                                 ${finish.toFixed(0)} ms  (${finishes.map((t) => t.toFixed(0)).join(', ')})  ratio ${(finish / download).toFixed(2)}`)
  console.log(`  to the first complete picture                     ${picture.toFixed(0)} ms  (${pictures.map((t) => t.toFixed(0)).join(', ')})  ratio ${(picture / download).toFixed(2)} (target 1.5)`)
  console.log(`  the software rasteriser's own time for that picture, not counted: ${median(rasters).toFixed(0)} ms; picture equals the settled one in every run: ${settledEverywhere}`)
  console.log(`  walk steps of the last run: ${order.filter((s) => s in walk).map((s) => `${s} ${walk[s]!.toFixed(1)}`).join(', ')} ms`)
  console.log(
    `memory after the last load: ${(memory.gpuBufferBytes / 1048576).toFixed(1)} MB of GPU buffers (${(memory.gpuBufferBytes / memory.triangles).toFixed(1)} bytes a triangle), ` +
      `${(memory.heapBytes / 1048576).toFixed(1)} MB of JS heap after a collection (${(memory.heapBytes / memory.triangles).toFixed(1)} bytes a triangle), ${memory.triangles.toLocaleString('en')} triangles`,
  )
} finally {
  await app.close()
}
