// PDF page benchmark: time to the first page drawn and peak memory for the
// 200-page fixture, side by side with pdf.js alone drawing that first page
// (tests/pages/pdf/bare.html), in the system's Chromium against the
// devserver on loopback. Each run starts a fresh browser. Time is from the
// navigation to the first page drawn; memory, in runs of its own, is the
// proportional set size of the whole browser process tree, sampled every
// 20 ms from the navigation until 1.5 s after the first page is drawn. The app is also
// measured on the 5-page fixture: memory must not grow with pages never
// scrolled into view. Needs a build (npm run bench:pdf builds first).
import { chromium } from 'playwright-core'
import { readFileSync, readdirSync } from 'node:fs'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5411)
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const base = `http://127.0.0.1:${port}`
const SETTLE_MS = 1500

function appAddress(fileUrl: string): string {
  const text = ['token=', 'fileUrl=' + encodeURIComponent(fileUrl), 'id=1', 'type=pdf-show', 'fileName=' + encodeURIComponent('bench.pdf')].join('&')
  return `${base}/hybrid/html/index.html?` + encodeURIComponent(text)
}

const bareAddress = (fileUrl: string) => `${base}/tests/pages/pdf/bare.html?url=` + encodeURIComponent(fileUrl)

/**
 * Memory (bytes) of a process and all its descendants: the proportional set
 * size, so pages the processes share are counted once, not once per process.
 */
function treeRss(root: number): number {
  const parents = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // the command name may hold spaces: the parent id is the second field after its closing ")"
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      parents.set(Number(name), ppid)
    } catch {
      // the process ended while we looked
    }
  }
  const inTree = (pid: number): boolean => {
    for (let p = pid, hops = 0; p > 1 && hops < 64; p = parents.get(p) ?? 0, hops++) if (p === root) return true
    return false
  }
  let total = 0
  for (const pid of parents.keys()) {
    if (!inTree(pid)) continue
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))
      if (match) total += Number(match[1]) * 1024
    } catch {
      // gone
    }
  }
  return total
}

interface Sample {
  firstPageMs: number
  peakBytes: number
}

/**
 * One run in a fresh browser. Memory is sampled in runs of its own: reading
 * a process's memory map holds that process's memory lock, which would slow
 * the very start-up being timed.
 */
async function measure(address: string, sampleMemory: boolean): Promise<Sample> {
  const server = await chromium.launchServer({ executablePath: findChromium(), args: chromiumArgs })
  const pid = server.process().pid!
  const browser = await chromium.connect(server.wsEndpoint())
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    let peak = sampleMemory ? treeRss(pid) : 0
    let sampling = sampleMemory
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, treeRss(pid))
        await new Promise((r) => setTimeout(r, 20))
      }
    })()
    await page.goto(address)
    // a text, not a function: the script runner's helpers do not exist in the page
    const firstPageMs = await page.evaluate<number>(`new Promise((resolve, reject) => {
      const started = performance.now()
      const poll = () => {
        const mark = performance.getEntriesByName('pdf-first-page-drawn')[0]
        if (mark) resolve(mark.startTime)
        else if (performance.now() - started > 30000) reject(new Error('no first page'))
        else setTimeout(poll, 5)
      }
      poll()
    })`)
    await page.waitForTimeout(SETTLE_MS)
    sampling = false
    await sampler
    return { firstPageMs, peakBytes: peak }
  } finally {
    await browser.close()
    await server.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB'

async function main(): Promise<void> {
  const app = await buildServer()
  await app.listen({ host: '127.0.0.1', port })
  try {
    const long = `${base}/__pdf/long-200.pdf`
    const short = `${base}/__pdf/sample-5.pdf`
    const cases = [
      { name: 'pdf.js alone, first page of 200 (baseline)', address: bareAddress(long) },
      { name: 'PDF page, 200 pages', address: appAddress(long) },
      { name: 'PDF page, 5 pages', address: appAddress(short) },
    ]
    // warm-up: one run of each, not counted
    for (const c of cases) await measure(c.address, false)
    const timed = cases.map(() => [] as number[])
    const sized = cases.map(() => [] as number[])
    // interleaved, so a slow moment of the machine hits every case alike
    for (let r = 0; r < runs; r++) for (let i = 0; i < cases.length; i++) timed[i].push((await measure(cases[i].address, false)).firstPageMs)
    for (let r = 0; r < runs; r++) for (let i = 0; i < cases.length; i++) sized[i].push((await measure(cases[i].address, true)).peakBytes)

    const figures = cases.map((_, i) => ({ firstPageMs: median(timed[i]), peakBytes: median(sized[i]) }))
    console.log(`median of ${runs} runs each (time from navigation to the first page drawn; peak memory (PSS) of the browser's processes)`)
    for (let i = 0; i < cases.length; i++) {
      console.log(`  ${cases[i].name.padEnd(44)} first page ${figures[i].firstPageMs.toFixed(0).padStart(5)} ms   peak ${mb(figures[i].peakBytes).padStart(9)}`)
    }
    const [bare, ours, oursShort] = figures
    console.log(`  first page, PDF page / pdf.js alone: ${(ours.firstPageMs / bare.firstPageMs).toFixed(2)}× (target ≤ 1.30×)`)
    console.log(`  peak memory, PDF page / pdf.js alone: ${(ours.peakBytes / bare.peakBytes).toFixed(2)}×`)
    console.log(`  peak memory, 200 pages / 5 pages: ${(ours.peakBytes / oursShort.peakBytes).toFixed(2)}×`)
  } finally {
    await app.close()
  }
}

await main()
