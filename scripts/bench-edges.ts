// Feature edges of 1,000,000 triangles, in the system's Chromium through the
// engine's worker: as one render object and as ten. While the worker
// computes, the page times the main thread: the longest task between two of
// its message-channel probes, the ordinary frame, and the frame in which the
// edges arrive (one buffer upload). One warm-up, then the median of five
// runs, next to the 8 ms a frame may take. Run with `npm run bench:edges`
// (it builds first).
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5404)
const base = `http://127.0.0.1:${port}`
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_MS = 8

interface EdgeRun {
  objects: number
  triangles: number
  edges: number
  workMs: number
  longestTaskMs: number
  longestGapMs: number
  ordinaryFrameMs: number
  arrivalFrameMs: number
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/__devserver/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('devserver did not start')
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port)], { stdio: 'ignore' })
try {
  await waitForServer()
  // the page collects its fixture's garbage before each watched run
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--js-flags=--expose-gc'] })
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } })
  await page.goto(`${base}/tests/pages/render/edges.html`)
  await page.waitForFunction(() => (window as unknown as { edges?: unknown }).edges !== undefined)
  console.log(`feature edges of 1,000,000 triangles in the browser worker: one warm-up, median of ${RUNS} runs; target: no task and no arrival frame over ${TARGET_MS} ms (the frame beside an ordinary one)`)
  for (const kind of ['one', 'ten'] as const) {
    const runs: EdgeRun[] = []
    for (let r = 0; r <= RUNS; r++) {
      const run = (await page.evaluate((k) => (window as unknown as { edges: { benchEdges(k: string): Promise<EdgeRun> } }).edges.benchEdges(k), kind)) as EdgeRun
      if (r > 0) runs.push(run)
    }
    const longest = median(runs.map((r) => r.longestTaskMs))
    const gap = median(runs.map((r) => r.longestGapMs))
    const arrival = median(runs.map((r) => r.arrivalFrameMs))
    const ordinary = median(runs.map((r) => r.ordinaryFrameMs))
    console.log(
      `${kind === 'one' ? 'one object' : 'ten objects'} (${runs[0]!.triangles.toLocaleString('en')} triangles, ${runs[0]!.edges.toLocaleString('en')} edges): ` +
        `edges ready in ${median(runs.map((r) => r.workMs)).toFixed(0)} ms; longest main-thread task of the edge work ${longest.toFixed(1)} ms (target ${TARGET_MS}), ` +
        `longest gap between probe tasks ${gap.toFixed(1)} ms; ` +
        `arrival frame ${arrival.toFixed(1)} ms against an ordinary ${ordinary.toFixed(1)} ms (+${(arrival - ordinary).toFixed(1)}, target +${TARGET_MS})`,
    )
  }
  await browser.close()
} finally {
  server.kill()
}
