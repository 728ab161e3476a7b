// Benchmark of the render core: 1,000,000 triangles as 10,000 entities drawn
// through the scene graph's render objects, against stock three (in a page
// of its own, without the engine's shader changes) with one merged mesh per
// material and with one mesh per entity, in three scenes, in the system's
// Chromium; frames timed as script and rasteriser's wait, draw calls and the
// ranges they draw counted (one multi-draw call draws many), and the whole
// frame compared with the stock picture. Needs a build (npm run bench:render
// builds first).
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'
import { alternate, machineLoad, median } from './bench-figures.ts'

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
  // stock three, in a page of its own: nothing of the engine is loaded there
  const plainPage = await browser.newPage({ viewport: { width: 600, height: 600 } })
  await plainPage.goto(`${base}/tests/pages/render/plain-three.html`)
  await plainPage.waitForFunction(() => !!(window as unknown as { plainThree?: unknown }).plainThree)
  const frames = Number(process.env.BENCH_FRAMES ?? 15)
  const rounds = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7))
  // BENCH_SCENES=instanced (comma-separated) runs only the named scenes
  const scenes = (process.env.BENCH_SCENES ?? 'contiguous,broken,instanced').split(',') as ('contiguous' | 'broken' | 'instanced')[]
  type Frame = { medianMs: number; scriptMs: number; drawCalls: number; ranges: number; triangles: number }
  type Ours = { renderOurs: { prepare(k: string): boolean; measure(f: number): Frame; picture(): string } }
  type Plain = { plainThree: { prepare(k: string): boolean; measure(w: string, f: number): Frame; picture(): string } }
  const line = (name: string, rows: Frame[]) =>
    `  ${name.padEnd(26)} median frame ${median(rows.map((r) => r.medianMs)).toFixed(2).padStart(8)} ms (script ${median(rows.map((r) => r.scriptMs)).toFixed(2)} ms), ` +
    `draw calls ${String(rows[0]!.drawCalls).padStart(6)}, ranges drawn ${String(rows[0]!.ranges).padStart(6)}, triangles ${rows[0]!.triangles}  (rounds: ${rows.map((r) => r.medianMs.toFixed(1)).join(', ')})`
  console.log(
    `render benchmark (${machineLoad()}): 10,000 entities of 100 triangles, render plus a one-pixel readPixels per frame; ${rounds} rounds, each the median of ${frames} frames after three, ` +
      `ours (engine page) and the merged mesh (stock three, a page of its own) back to back, the order turned every round; mesh per entity: two rounds of 5 frames`,
  )
  const titles = { contiguous: 'contiguous ranges, one material', broken: '10 % hidden, 100 highlighted', instanced: 'four materials, half instanced' }
  for (const kind of scenes) {
    await page.evaluate((k) => (window as unknown as Ours).renderOurs.prepare(k), kind)
    await plainPage.evaluate((k) => (window as unknown as Plain).plainThree.prepare(k), kind)
    const { ours, baseline: merged } = await alternate(
      rounds,
      () => page.evaluate((n) => (window as unknown as Ours).renderOurs.measure(n), frames),
      () => plainPage.evaluate((n) => (window as unknown as Plain).plainThree.measure('merged', n), frames),
    )
    const naive: Frame[] = []
    for (let i = 0; i < 2; i++) naive.push(await plainPage.evaluate(() => (window as unknown as Plain).plainThree.measure('naive', 5)))
    const a = Buffer.from(await page.evaluate(() => (window as unknown as Ours).renderOurs.picture()), 'base64')
    const b = Buffer.from(await plainPage.evaluate(() => (window as unknown as Plain).plainThree.picture()), 'base64')
    // where something is drawn, and in which colour
    let lit = 0
    let differing = 0
    let coverage = 0
    for (let i = 0; i < a.length; i += 4) {
      const stockLit = b[i]! + b[i + 1]! + b[i + 2]! > 0
      if (stockLit) lit++
      if (stockLit !== a[i]! + a[i + 1]! + a[i + 2]! > 0) coverage++
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differing++
    }
    const ratios = ours.map((t, i) => t.medianMs / merged[i]!.medianMs)
    const middle = 4 * ((a.length / 8) | 0) + 4 * ((Math.sqrt(a.length / 4) / 2) | 0)
    console.log(`${titles[kind]}:`)
    console.log(line('render objects (ours)', ours))
    console.log(line('merged mesh (stock three)', merged))
    console.log(line('mesh per entity (stock)', naive))
    console.log(
      `  ours / merged: median of the rounds' ratios ${median(ratios).toFixed(3)} (rounds: ${ratios.map((x) => x.toFixed(3)).join(', ')}), ratio of the medians ${(median(ours.map((r) => r.medianMs)) / median(merged.map((r) => r.medianMs))).toFixed(3)} (target 1.1)`,
    )
    console.log(
      `  draw calls ours / per entity ${((100 * ours[0]!.drawCalls) / naive[0]!.drawCalls).toFixed(2)} % (target 1 %); pixels: ${lit} lit in the stock picture, ${coverage} lit in one picture only, ${differing} of another colour in ours (middle pixel ours ${[...a.subarray(middle, middle + 4)].join(',')}, stock ${[...b.subarray(middle, middle + 4)].join(',')})`,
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
