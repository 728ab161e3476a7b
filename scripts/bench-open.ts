// Open benchmark: the 1,000,000-triangle building model of the sample
// library (ver-5010), opened through the viewer kit from
// `VorelSDKLoader.load` to "renderFinish", side by side in one run with the
// engine-only load of the same package through the page that bench:load
// uses (catalogue request to "renderFinish"). That page has loaded the
// engine and built its viewer core before its clock starts, so both pages are
// also timed from their navigation to "renderFinish", each with everything it
// loads and builds. One warm-up run each, then the median of the timed runs;
// prints both pairs and their ratios. Needs a build (npm run bench:open builds first).
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5411)
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 9))
const base = `http://127.0.0.1:${port}`
const VERSION = 'ver-5010'

interface Timings {
  totalMs: number
  /** from the page's navigation to "renderFinish" */
  pageMs: number
  /** kit only: `load` itself (bundle and style sheet), and building the application up to `addView`'s return */
  loadMs?: number
  addViewMs?: number
}

async function kitRun(browser: Browser): Promise<Timings> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${base}/tests/pages/kit/kit.html?kind=model&version=${VERSION}`)
  await page.waitForFunction(() => {
    const kit = (window as unknown as { kit?: { state: { renderFinishAt: number; stage: string } } }).kit
    return !!kit && (kit.state.renderFinishAt > 0 || kit.state.stage === 'failed')
  }, null, { timeout: 120000 })
  const result = await page.evaluate(() => {
    const s = (window as unknown as { kit: { state: { loadCalledAt: number; kitLoadedAt: number; viewAddedAt: number; renderFinishAt: number; loadError: string } } }).kit.state
    if (s.loadError) throw new Error(s.loadError)
    return { totalMs: s.renderFinishAt - s.loadCalledAt, pageMs: s.renderFinishAt, loadMs: s.kitLoadedAt - s.loadCalledAt, addViewMs: s.viewAddedAt - s.kitLoadedAt }
  })
  await page.close()
  return result
}

async function engineRun(browser: Browser): Promise<Timings> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${VERSION}&kind=model&look=0,0,150`)
  await page.waitForFunction(() => {
    const l = (window as unknown as { loaders?: { state: { renderFinishAt: number; stage: string } } }).loaders
    return !!l && (l.state.renderFinishAt > 0 || l.state.stage === 'failed')
  }, null, { timeout: 120000 })
  const result = await page.evaluate(() => {
    const s = (window as unknown as { loaders: { state: { started: number; renderFinishAt: number; error: string } } }).loaders.state
    if (s.error) throw new Error(s.error)
    return { totalMs: s.renderFinishAt - s.started, pageMs: s.renderFinishAt }
  })
  await page.close()
  return result
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  // warm-up: the devserver builds the package on its first request; both pages get cached code
  await engineRun(browser)
  await kitRun(browser)
  const kit: number[] = []
  const kitLoad: number[] = []
  const kitAddView: number[] = []
  const engine: number[] = []
  const kitPage: number[] = []
  const enginePage: number[] = []
  for (let run = 0; run < runs; run++) {
    // alternate, so that neither side always runs on a warmer machine
    const alone = await engineRun(browser)
    engine.push(alone.totalMs)
    enginePage.push(alone.pageMs)
    const timed = await kitRun(browser)
    kit.push(timed.totalMs)
    kitPage.push(timed.pageMs)
    kitLoad.push(timed.loadMs ?? 0)
    kitAddView.push(timed.addViewMs ?? 0)
    console.log(
      `run ${run + 1}: engine only ${engine.at(-1)!.toFixed(1)} ms, kit ${kit.at(-1)!.toFixed(1)} ms (load ${kitLoad.at(-1)!.toFixed(1)}, to addView's return ${kitAddView.at(-1)!.toFixed(1)}); from navigation: engine page ${enginePage.at(-1)!.toFixed(1)} ms, kit page ${kitPage.at(-1)!.toFixed(1)} ms`,
    )
  }
  await browser.close()
  const k = median(kit)
  const e = median(engine)
  console.log(`open benchmark (${VERSION}, 1,011,600 triangles, median of ${runs}):`)
  console.log(`  engine only, catalogue to renderFinish (bench:load's page): ${e.toFixed(1)} ms`)
  console.log(`  viewer kit, VorelSDKLoader.load to renderFinish:            ${k.toFixed(1)} ms`)
  console.log(`    of which VorelSDKLoader.load ${median(kitLoad).toFixed(1)} ms, application up to addView's return ${median(kitAddView).toFixed(1)} ms`)
  console.log(`  ratio kit / engine: ${(k / e).toFixed(3)} (target at most 1.10)`)
  const kp = median(kitPage)
  const ep = median(enginePage)
  console.log(`  whole pages, navigation to renderFinish: engine page ${ep.toFixed(1)} ms, kit page ${kp.toFixed(1)} ms, ratio ${(kp / ep).toFixed(3)}`)
} finally {
  await app.close()
}
