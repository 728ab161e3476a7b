// Feature-edge throughput of the background worker for a model of
// 1,000,000 triangles: a worker thread runs the same computation the
// viewer's worker runs, and the time is measured from posting the request
// to receiving the answer. Run with `npm run bench:edges`; the figures go
// into the engine's README.
import { isMainThread, parentPort, Worker } from 'node:worker_threads'
import { ComputeWireframe, type WireframeWorkRequest, type WireframeWorkResult } from '../hybrid/html/qarn/bim/resources/ComputeWireframe.ts'

const COLUMNS = 1000
const ROWS = 500
const RUNS = 5

/**
 * A terrain of COLUMNS x ROWS quads, two triangles each, with ridges every
 * tenth column so that some edges fold by more than 30 degrees.
 */
function terrain(): { positions: Float32Array; face: Uint32Array } {
  const positions = new Float32Array((COLUMNS + 1) * (ROWS + 1) * 3)
  for (let j = 0; j <= ROWS; j++) {
    for (let i = 0; i <= COLUMNS; i++) {
      const v = 3 * (j * (COLUMNS + 1) + i)
      positions[v] = i * 0.1
      positions[v + 1] = j * 0.1
      positions[v + 2] = i % 10 === 5 ? 0.2 : 0.01 * Math.sin(j * 0.3)
    }
  }
  const face = new Uint32Array(COLUMNS * ROWS * 6)
  let f = 0
  for (let j = 0; j < ROWS; j++) {
    for (let i = 0; i < COLUMNS; i++) {
      const a = j * (COLUMNS + 1) + i
      const b = a + 1
      const c = a + COLUMNS + 1
      const d = c + 1
      face.set([a, b, d, a, d, c], f)
      f += 6
    }
  }
  return { positions, face }
}

/** The same triangles with three vertices of their own each, as flat-shaded buffers store them. */
function soup(indexed: { positions: Float32Array; face: Uint32Array }): Float32Array {
  const out = new Float32Array(indexed.face.length * 3)
  for (let k = 0; k < indexed.face.length; k++) out.set(indexed.positions.subarray(3 * indexed.face[k], 3 * indexed.face[k] + 3), 3 * k)
  return out
}

async function main(): Promise<void> {
  // the worker thread loads this same file through the TypeScript loader
  const boot = `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); await import(${JSON.stringify(import.meta.url)})`
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(boot)}`))
  const pending = new Map<number, (result: WireframeWorkResult) => void>()
  worker.on('message', (result: WireframeWorkResult) => pending.get(result.workID)?.(result))
  let workID = 0
  const ask = (positions: Float32Array, face?: Uint32Array): Promise<{ ms: number; edges: number }> =>
    new Promise((resolve) => {
      const id = ++workID
      const request: WireframeWorkRequest = { workID: id, positions: positions.slice(), face: face?.slice() }
      const start = performance.now()
      pending.set(id, (result) => resolve({ ms: performance.now() - start, edges: result.indices.length / 2 }))
      worker.postMessage(request, [request.positions.buffer as ArrayBuffer, ...(request.face ? [request.face.buffer as ArrayBuffer] : [])])
    })

  const model = terrain()
  const triangles = model.face.length / 3
  const cases: [string, Float32Array, Uint32Array | undefined][] = [
    ['indexed, 501,501 shared vertices', model.positions, model.face],
    ['unindexed, 3 vertices per triangle', soup(model), undefined],
  ]
  console.log(`feature edges of ${triangles.toLocaleString('en')} triangles, ${RUNS} runs each after one warm-up`)
  for (const [name, positions, face] of cases) {
    await ask(positions, face)
    const times: number[] = []
    let edges = 0
    for (let r = 0; r < RUNS; r++) {
      const run = await ask(positions, face)
      times.push(run.ms)
      edges = run.edges
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(RUNS / 2)]
    const rate = (triangles / median) * 1000
    console.log(`${name}: median ${median.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')}), ${(rate / 1e6).toFixed(2)} million triangles/s, ${edges.toLocaleString('en')} edges`)
  }
  await worker.terminate()
}

if (isMainThread) {
  await main()
} else {
  const computer = new ComputeWireframe()
  parentPort?.on('message', (request: WireframeWorkRequest) => {
    const result = computer.compute(request)
    parentPort?.postMessage(result, [result.indices.buffer as ArrayBuffer])
  })
}
