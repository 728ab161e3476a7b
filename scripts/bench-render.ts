// Benchmark of the render core: 1,000,000 triangles as 10,000 entities drawn
// through the draw hook, against one merged plain mesh, in the system's
// Chromium. Needs a build (npm run bench:render builds first).
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5403)
const base = `http://127.0.0.1:${port}`

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`${base}/__devserver/health`)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('devserver did not start')
}

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port)], { stdio: 'ignore' })
try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } })
  await page.goto(`${base}/tests/pages/render/bench.html`)
  await page.waitForFunction(() => (window as unknown as { renderBenchReady?: boolean }).renderBenchReady === true)
  const frames = Number(process.env.BENCH_FRAMES ?? 15)
  const result = (await page.evaluate(
    (n) => (window as unknown as { renderBench: (f: number) => unknown }).renderBench(n),
    frames,
  )) as {
    entities: number
    ratio: number
    renderObjects: { medianMs: number; drawCalls: number; triangles: number }
    mergedMesh: { medianMs: number; drawCalls: number; triangles: number }
  }
  const line = (name: string, r: { medianMs: number; drawCalls: number; triangles: number }) =>
    `${name.padEnd(16)} median frame ${r.medianMs.toFixed(2)} ms, draw calls ${r.drawCalls}, triangles ${r.triangles}`
  console.log(`render benchmark: ${result.entities} entities, render plus a one-pixel readPixels per frame`)
  console.log(line('render objects', result.renderObjects))
  console.log(line('merged mesh', result.mergedMesh))
  console.log(`ratio (render objects / merged mesh): ${result.ratio.toFixed(3)}`)
  const split = (await page.evaluate(() => (window as unknown as { renderSplitBench: () => unknown }).renderSplitBench())) as {
    items: number
    ordinaryMs: number
    splitMs: number
  }
  console.log(
    `split pass, ${split.items} items: ordinary render ${split.ordinaryMs.toFixed(2)} ms, item by item ${split.splitMs.toFixed(2)} ms ` +
      `(${(((split.splitMs - split.ordinaryMs) / split.items) * 1000).toFixed(0)} µs more per item)`,
  )
  await browser.close()
} finally {
  server.kill()
}
