// Load benchmark: a generated type-13 model of at least 1,000,000 triangles,
// served by the devserver on loopback and loaded in the system's Chromium
// through the viewer core, from the catalogue request to "renderFinish",
// with the time of each walk step. Needs a build (npm run bench:load builds first).
import { chromium } from 'playwright-core'
import { buildServer } from '../devserver/app.ts'
import { registerPackage } from '../devserver/conversion-store.ts'
import { buildPackage13, type PageDesc, type SceneNodeDesc } from '../devserver/fixtures/package13/index.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.BENCH_PORT ?? 5409)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const base = `http://127.0.0.1:${port}`
const VERSION = 'bench-load-1m'

// 16 pages side by side, each one grid of 250 × 125 quads (62,500 triangles)
// cut into 250 entities of 250 triangles.
const PAGES = 16
const QX = 250
const QY = 125
const STEP = 0.1
const ENTITIES_PER_PAGE = 250

function gridPage(p: number, x0: number, y0: number): { page: PageDesc; entities: { id: number; floor: number; comtype: number }[] } {
  const vx = QX + 1
  const vy = QY + 1
  const positions = new Float32Array(vx * vy * 3)
  const normals = new Float32Array(vx * vy * 3)
  for (let j = 0; j < vy; j++) {
    for (let i = 0; i < vx; i++) {
      const k = 3 * (j * vx + i)
      positions[k] = x0 + i * STEP
      positions[k + 1] = y0 + j * STEP
      positions[k + 2] = ((i + j) % 7) * 0.01
      normals[k + 2] = 1
    }
  }
  const index = new Uint32Array(QX * QY * 6)
  let t = 0
  for (let j = 0; j < QY; j++) {
    for (let i = 0; i < QX; i++) {
      const a = j * vx + i
      index.set([a, a + 1, a + vx + 1, a, a + vx + 1, a + vx], t)
      t += 6
    }
  }
  const triangles = QX * QY * 2
  const per = triangles / ENTITIES_PER_PAGE
  const entities = Array.from({ length: ENTITIES_PER_PAGE }, (_, e) => ({ id: p * ENTITIES_PER_PAGE + e + 1, floor: 1, comtype: 2 }))
  return {
    entities,
    page: {
      geometries: [{ uuid: 1000 + p, kind: 'triangles', materialID: 1, positions, normals, index }],
      pieces: entities.map((entity, e) => ({
        kind: 'mesh' as const,
        entID: entity.id,
        geoID: 1000 + p,
        trianglesOffset: e * per,
        trianglesCount: per,
      })),
    },
  }
}

function benchPackage() {
  const children: SceneNodeDesc[] = []
  for (let p = 0; p < PAGES; p++) {
    const x0 = (p % 4) * 30
    const y0 = Math.floor(p / 4) * 20
    const { page, entities } = gridPage(p, x0, y0)
    children.push({ box: { min: [x0, y0, 0], max: [x0 + QX * STEP, y0 + QY * STEP, 0.1] }, page, entities })
  }
  return buildPackage13({
    prefix: 'bench/load1m/',
    camera: { position: [58, -60, 80], target: [58, 37, 0], up: [0, 0, 1] },
    scale: 1,
    materialFiles: [[{ uuid: 1, color: '#88aacc' }]],
    project: {
      buildings: [{ id: 1, name: 'B', floors: [{ id: 1, name: 'F1', baseComtypes: [{ id: 2, name: 'C' }] }] }],
    },
    root: { box: { min: [0, 0, 0], max: [115, 75, 0.1] }, children },
  })
}

const built = performance.now()
const pkg = benchPackage()
const bytes = Object.values(pkg.files).reduce((n, f) => n + f.byteLength, 0)
console.log(`load benchmark: ${PAGES * QX * QY * 2} triangles, ${PAGES * ENTITIES_PER_PAGE} entities, ${PAGES} pages, ${(bytes / 1048576).toFixed(1)} MB in ${Object.keys(pkg.files).length} files (built in ${(performance.now() - built).toFixed(0)} ms)`)
registerPackage(VERSION, pkg)
const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })

interface RunResult {
  catalogueMs: number
  steps: Record<string, number>
  pagesMs: number
  totalMs: number
  progress: number
  renderFinish: { calls: number; events: number }
}

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const results: RunResult[] = []
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${base}/tests/pages/loaders/loaders.html?version=${VERSION}&kind=model&look=58,37,150`)
    await page.waitForFunction(
      () => {
        const w = window as unknown as { loaders?: { state: { renderFinishAt: number; stage: string } } }
        return !!w.loaders && (w.loaders.state.renderFinishAt > 0 || w.loaders.state.stage === 'failed')
      },
      null,
      { timeout: 120000 },
    )
    results.push(
      await page.evaluate(() => {
        const l = (window as unknown as { loaders: { state: { started: number; catalogueMs: number; modelAt: number; renderFinishAt: number; steps: Record<string, number>; error: string }; entityProgress(): number; renderFinish(): { calls: number; events: number } } }).loaders
        if (l.state.error) throw new Error(l.state.error)
        return {
          catalogueMs: l.state.catalogueMs,
          steps: l.state.steps,
          pagesMs: l.state.renderFinishAt - l.state.modelAt,
          totalMs: l.state.renderFinishAt - l.state.started,
          progress: l.entityProgress(),
          renderFinish: l.renderFinish(),
        }
      }),
    )
    await page.close()
  }
  await browser.close()
  const order = ['head', 'scene', 'materials', 'refDefinitions', 'project', 'layers', 'layouts', 'floorAxes']
  for (const [i, r] of results.entries()) {
    const steps = order.filter((s) => s in r.steps).map((s) => `${s} ${r.steps[s]!.toFixed(1)}`)
    console.log(
      `run ${i + 1}: catalogue ${r.catalogueMs.toFixed(1)} ms | walk: ${steps.join(', ')} ms | pages to renderFinish ${r.pagesMs.toFixed(1)} ms | total ${r.totalMs.toFixed(1)} ms (entity progress ${r.progress}, renderFinish ${r.renderFinish.events})`,
    )
  }
  const best = results.reduce((a, b) => (b.totalMs < a.totalMs ? b : a))
  console.log(`best total: ${best.totalMs.toFixed(1)} ms from catalogue request to renderFinish`)
} finally {
  await app.close()
}
