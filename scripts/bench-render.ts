// Benchmark of the render core: 1,000,000 triangles as 10,000 entities drawn
// through the scene graph's render objects, against plain three with one
// merged mesh per material and with one mesh per entity, in three scenes,
// in the system's Chromium; the whole frame is compared with the merged
// picture. Needs a build (npm run bench:render builds first).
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
  type Path = { medianMs: number; drawCalls: number; triangles: number }
  const line = (name: string, r: Path) => `  ${name.padEnd(22)} median frame ${r.medianMs.toFixed(2).padStart(8)} ms, draw calls ${String(r.drawCalls).padStart(6)}, triangles ${r.triangles}`
  console.log(`render benchmark: 10,000 entities of 100 triangles, render plus a one-pixel readPixels per frame, median of ${frames} frames after three (naive: 5), best of two alternated rounds`)
  for (const kind of ['contiguous', 'broken', 'instanced'] as const) {
    const result = (await page.evaluate(
      ([k, n]) => (window as unknown as { renderBench: (k: string, f: number) => unknown }).renderBench(k as string, n as number),
      [kind, frames] as const,
    )) as { ours: Path; merged: Path; naive: Path; pixels: { lit: number; differing: number } }
    if (!result?.ours) throw new Error(`no result: ${JSON.stringify(result)}`)
    const titles = { contiguous: 'contiguous ranges, one material', broken: '10 % hidden, 100 highlighted', instanced: 'four materials, half instanced' }
    console.log(`${titles[kind]}:`)
    console.log(line('render objects (ours)', result.ours))
    console.log(line('merged mesh', result.merged))
    console.log(line('mesh per entity', result.naive))
    console.log(
      `  ours / merged ${(result.ours.medianMs / result.merged.medianMs).toFixed(3)} (target 1.2); draw calls ours / naive ${((100 * result.ours.drawCalls) / result.naive.drawCalls).toFixed(2)} % (target 1 %); ` +
        `pixels: ${result.pixels.lit} lit, ${result.pixels.differing} differing from the merged picture`,
    )
  }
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
