// Model-buffer benchmark: 1,000,000 triangles of 10,000 entities loaded from
// a type-13 package into a model scene (the scene graph's merged render
// objects with entity ranges), against the same triangles drawn by plain
// three as one merged mesh and as 10,000 meshes; frame times (render plus a
// one-pixel readPixels, median) and draw calls; then the time to hide and to
// colour 1,000 entities. Needs a build (npm run bench:model builds first).
import { chromium } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5412)
const frames = Math.max(5, Number(process.env.BENCH_FRAMES ?? 15))

interface Frame {
  medianMs: number
  drawCalls: number
  triangles: number
}

const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } })
  await page.goto(`http://127.0.0.1:${port}/tests/pages/kit/bench-model.html`)
  await page.waitForFunction(() => (window as unknown as { modelBenchReady?: boolean }).modelBenchReady === true)
  const r = (await page.evaluate((n) => (window as unknown as { modelBench: (f: number) => Promise<unknown> }).modelBench(n), frames)) as {
    entities: number
    buffers: Frame
    merged: Frame
    meshes: Frame
    hideMs: number
    hidden: Frame
    colourMs: number
    coloured: Frame
  }
  await browser.close()
  const line = (name: string, f: Frame) => `${name.padEnd(22)} median frame ${f.medianMs.toFixed(2)} ms, draw calls ${f.drawCalls}, triangles ${f.triangles}`
  console.log(`model-buffer benchmark: ${r.entities} entities, median of ${frames} frames (warm-up of 3 dropped)`)
  console.log(line('model buffers', r.buffers))
  console.log(line('plain merged mesh', r.merged))
  console.log(line('plain 10,000 meshes', r.meshes))
  console.log(`frame ratio (model buffers / merged mesh): ${(r.buffers.medianMs / r.merged.medianMs).toFixed(3)} (target at most 1.2)`)
  console.log(`draw calls: ${r.buffers.drawCalls} against ${r.meshes.drawCalls} (${((100 * r.buffers.drawCalls) / r.meshes.drawCalls).toFixed(2)} %, target at most 1 %)`)
  console.log(`hide 1,000 entities: ${r.hideMs.toFixed(2)} ms (then a frame of ${r.hidden.medianMs.toFixed(2)} ms, ${r.hidden.drawCalls} draw calls)`)
  console.log(`colour 1,000 entities: ${r.colourMs.toFixed(2)} ms (then a frame of ${r.coloured.medianMs.toFixed(2)} ms, ${r.coloured.drawCalls} draw calls)`)
  console.log('one frame budget at 60 frames per second: 16.7 ms')
} finally {
  await app.close()
}
