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
  const rounds = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7))
  // BENCH_SCENES=instanced (comma-separated) runs only the named scenes
  const scenes = (process.env.BENCH_SCENES ?? 'contiguous,broken,instanced').split(',') as ('contiguous' | 'broken' | 'instanced')[]
  type Path = { medianMs: number; drawCalls: number; triangles: number; roundMs: number[] }
  const median = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y)
    const mid = sorted.length >> 1
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
  }
  const line = (name: string, r: Path) =>
    `  ${name.padEnd(22)} median frame ${median(r.roundMs).toFixed(2).padStart(8)} ms, draw calls ${String(r.drawCalls).padStart(6)}, triangles ${r.triangles}  (rounds: ${r.roundMs.map((t) => t.toFixed(1)).join(', ')})`
  console.log(
    `render benchmark: 10,000 entities of 100 triangles, render plus a one-pixel readPixels per frame; ${rounds} rounds, each the median of ${frames} frames after three ` +
      `for ours and for the merged mesh back to back (order swapped every round); mesh per entity: two rounds of 5 frames`,
  )
  for (const kind of scenes) {
    const result = (await page.evaluate(
      ([k, n, r]) => (window as unknown as { renderBench: (k: string, f: number, r: number) => unknown }).renderBench(k as string, n as number, r as number),
      [kind, frames, rounds] as const,
    )) as { ours: Path; merged: Path; naive: Path; pixels: { lit: number; differing: number } }
    if (!result?.ours) throw new Error(`no result: ${JSON.stringify(result)}`)
    const titles = { contiguous: 'contiguous ranges, one material', broken: '10 % hidden, 100 highlighted', instanced: 'four materials, half instanced' }
    const ratios = result.ours.roundMs.map((t, i) => t / result.merged.roundMs[i]!)
    console.log(`${titles[kind]}:`)
    console.log(line('render objects (ours)', result.ours))
    console.log(line('merged mesh', result.merged))
    console.log(line('mesh per entity', result.naive))
    console.log(
      `  ours / merged: median of the rounds' ratios ${median(ratios).toFixed(3)} (rounds: ${ratios.map((x) => x.toFixed(3)).join(', ')}), ratio of the medians ${(median(result.ours.roundMs) / median(result.merged.roundMs)).toFixed(3)} (target 1.2)`,
    )
    console.log(
      `  draw calls ours / naive ${((100 * result.ours.drawCalls) / result.naive.drawCalls).toFixed(2)} % (target 1 %); pixels: ${result.pixels.lit} lit, ${result.pixels.differing} differing from the merged picture`,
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
