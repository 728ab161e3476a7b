// Model-buffer benchmark: 1,000,000 triangles of 10,000 entities loaded from
// a type-13 package into a model scene (the scene graph's merged render
// objects with entity ranges), against the same triangles drawn by plain
// three as one merged mesh (rounds back to back, the order turned every
// round, median of the rounds) and as 10,000 meshes; each frame is timed as
// its script (issuing it) and the rasteriser's wait (a one-pixel readPixels)
// apart. Then hiding and colouring 1,000 entities, each timed to the end of
// the first frame after the change, that frame's picture checked to be the
// settled one and different from before, the undo checked to give back the
// plain picture, and the plain frames after each cycle timed again.
// Needs a build (npm run bench:model builds first).
import { chromium } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'
import { machineLoad, median } from './bench-figures.ts'

const port = Number(process.env.BENCH_PORT ?? 5412)
const frames = Math.max(5, Number(process.env.BENCH_FRAMES ?? 15))
const rounds = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7))
const cycles = Math.max(7, Number(process.env.BENCH_CYCLES ?? 7))

interface Frame {
  medianMs: number
  scriptMs: number
  roundMs?: number[]
  drawCalls: number
  ranges: number
  triangles: number
}
interface Change {
  setMs: number
  scriptMs: number
  rasterMs: number
  calls: number
  ranges: number
  settled: boolean
  changed: boolean
  undoScriptMs: number
  restored: boolean
  plainAfterMs: number
  plainAfterCalls: number
}

const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })
try {
  const load = machineLoad()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } })
  await page.goto(`http://127.0.0.1:${port}/tests/pages/kit/bench-model.html`)
  await page.waitForFunction(() => (window as unknown as { modelBenchReady?: boolean }).modelBenchReady === true)
  const r = (await page.evaluate(
    ([f, n, c]) => (window as unknown as { modelBench: (f: number, n: number, c: number) => Promise<unknown> }).modelBench(f!, n!, c!),
    [frames, rounds, cycles],
  )) as { entities: number; buffers: Frame; merged: Frame; meshes: Frame; pixelsDiffering: number; changes: Record<'hide' | 'colour', Change[]> }
  await browser.close()
  const ms = (t: number) => t.toFixed(2)
  const line = (name: string, f: Frame) =>
    `${name.padEnd(22)} frame ${ms(f.medianMs)} ms (script ${ms(f.scriptMs)} ms), draw calls ${f.drawCalls}, ranges ${f.ranges}, triangles ${f.triangles}` +
    (f.roundMs ? `  (rounds: ${f.roundMs.map((t) => t.toFixed(1)).join(', ')})` : '')
  console.log(`model-buffer benchmark (${load}): ${r.entities} entities; ${rounds} rounds of ${frames} frames, ours and the merged mesh alternating`)
  console.log(line('model buffers', r.buffers))
  console.log(line('plain merged mesh', r.merged))
  console.log(line('plain 10,000 meshes', r.meshes))
  console.log(`frame ratio (model buffers / merged mesh, medians of the rounds): ${(r.buffers.medianMs / r.merged.medianMs).toFixed(3)} (target at most 1.2); pixels differing from the merged picture: ${r.pixelsDiffering}`)
  console.log(`draw calls: ${r.buffers.drawCalls} against ${r.meshes.drawCalls} (${((100 * r.buffers.drawCalls) / r.meshes.drawCalls).toFixed(2)} %, target at most 1 %)`)
  for (const name of ['hide', 'colour'] as const) {
    const list = r.changes[name]
    const ok = list.every((c) => c.settled && c.changed && c.restored)
    console.log(
      `${name} 1,000 entities, ${list.length} cycles: setters ${ms(median(list.map((c) => c.setMs)))} ms, first frame after: script ${ms(median(list.map((c) => c.scriptMs)))} ms ` +
        `(target at most 4), rasteriser ${ms(median(list.map((c) => c.rasterMs)))} ms, ${list[0]!.calls} draw calls, ${list[0]!.ranges} ranges; ` +
        `undo frame script ${ms(median(list.map((c) => c.undoScriptMs)))} ms; pictures settled, changed and restored in every cycle: ${ok}`,
    )
    console.log(`  script of a plain frame after each cycle: ${list.map((c) => ms(c.plainAfterMs)).join(', ')} ms (${list.map((c) => c.plainAfterCalls).join(', ')} draw calls)`)
    if (!ok) process.exitCode = 1
  }
  console.log('one frame budget at 60 frames per second: 16.7 ms')
} finally {
  await app.close()
}
