// Cache benchmark: a generated 50 MB drawing package (a head file and data
// files of 2 to 16 MB) served over loopback by a separate process, cached the
// way the download queue caches a drawing (every entry at once, streamed into
// the private file area), side by side in one run with a plain fetch of the
// same files (every entry at once, each reply read whole). The file area sits
// on disk here, as on a phone, so what stays in memory is the download's own.
// Prints the median throughput of five runs after a warm-up, and two peaks of
// JS heap plus array buffers above the idle level: as sampled (it holds
// garbage, chunks already written, that the collector has not yet taken) and
// live (sampled right after a forced collection, in a run of its own), which
// is what a download keeps in memory.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createFileArea } from '../platform/files/area.ts'
import { setFileArea } from '../platform/files/index.ts'
import type { FileEntry, FileEntryStore } from '../platform/files/types.ts'
import { setLogSink } from '../platform/log.ts'
import { downloadEntries } from '../store/cache/download-entries.ts'
import type { CacheEntry } from '../store/cache/types.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MB = 1024 * 1024
const SIZES = [4096, 16 * MB, 12 * MB, 8 * MB, 6 * MB, 4 * MB, 2 * MB, 2 * MB] // 50 MB and a head
const LARGEST = Math.max(...SIZES)
const TOTAL = SIZES.reduce((a, b) => a + b, 0)

/** Entries as files of a folder; each key is written to a file named by its hex form. */
function diskStore(root: string): FileEntryStore {
  const fileOf = (path: string) => join(root, Buffer.from(path).toString('hex'))
  const meta = new Map<string, Omit<FileEntry, 'data'> & { hasData: boolean }>()
  return {
    async get(path) {
      const m = meta.get(path)
      if (!m) return undefined
      return m.hasData ? { ...m, data: new Uint8Array(await readFile(fileOf(path))) } : m
    },
    async put(entries) {
      for (const { data, ...rest } of entries) {
        if (data) await writeFile(fileOf(rest.path), data)
        meta.set(rest.path, { ...rest, hasData: !!data })
      }
    },
    async delete(paths) {
      for (const p of paths) {
        if (meta.get(p)?.hasData) await rm(fileOf(p), { force: true })
        meta.delete(p)
      }
    },
    async pathsUnder(path) {
      return [...meta.keys()].filter((p) => p.startsWith(path + '/'))
    },
  }
}

// The server runs in its own process so that its copies of the files do not count here.
const SERVER = `
const http = require('node:http')
const sizes = JSON.parse(process.argv[1])
const files = sizes.map((n, i) => { const b = Buffer.allocUnsafe(n); for (let k = 0; k < n; k += 4096) b[k] = (i * 7 + k) & 255; return b })
const server = http.createServer((req, res) => {
  const m = /\\/oss\\.example\\.com\\/bench\\/f(\\d+)\\.bin$/.exec(req.url || '')
  const body = m && files[Number(m[1])]
  if (!body) { res.writeHead(404); res.end(); return }
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
  res.end(body)
})
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'))
`

async function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['-e', SERVER, JSON.stringify(SIZES)], { stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (d) => resolve(String(d).trim()))
    child.once('exit', (code) => reject(new Error('server exited ' + code)))
  })
  return { child, origin: `http://127.0.0.1:${port}` }
}

const gc = (globalThis as { gc?: () => void }).gc
const used = () => {
  const m = process.memoryUsage()
  return m.heapUsed + m.arrayBuffers
}

/** Runs `work` and gives its seconds and the peak memory above the level before it. */
async function measure(work: () => Promise<void>, live = false): Promise<{ seconds: number; peak: number }> {
  gc?.()
  gc?.()
  const idle = used()
  let peak = idle
  const sample = () => {
    if (live) gc?.()
    peak = Math.max(peak, used())
  }
  const sampler = setInterval(sample, live ? 5 : 2)
  const start = performance.now()
  await work()
  const seconds = (performance.now() - start) / 1000
  clearInterval(sampler)
  peak = Math.max(peak, used())
  return { seconds, peak: peak - idle }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const mbps = (seconds: number) => TOTAL / MB / seconds
const fmtMB = (bytes: number) => (bytes / MB).toFixed(1) + ' MB'

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for steadier memory figures)')
  setLogSink({ write: () => undefined })
  const { child, origin } = await startServer()
  const root = mkdtempSync(join(tmpdir(), 'bench-cache-'))
  const entries = (): CacheEntry[] =>
    SIZES.map((size, i) => ({ resultType: i === 0 ? 13 : 0, URI: `${origin}/oss.example.com/bench/f${i}.bin`, FileSize: size, FileKey: `bench/f${i}.bin` }))

  let run = 0
  const cacheOnce = async () => {
    const folder = join(root, String(run++))
    await mkdir(folder)
    setFileArea(createFileArea(diskStore(folder)))
    const outcome = await downloadEntries('bench', entries())
    if (!outcome.ok) throw new Error('cache run failed: ' + outcome.reason)
    await rm(folder, { recursive: true, force: true })
  }
  const plainOnce = async () => {
    const sizes = await Promise.all(entries().map(async (e) => (await (await fetch(e.URI)).arrayBuffer()).byteLength))
    if (sizes.reduce((a, b) => a + b, 0) !== TOTAL) throw new Error('plain fetch short')
  }

  try {
    await cacheOnce()
    await plainOnce()
    const cache: { seconds: number; peak: number }[] = []
    const plain: { seconds: number; peak: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      cache.push(await measure(cacheOnce))
      plain.push(await measure(plainOnce))
    }
    const cacheLive = gc ? (await measure(cacheOnce, true)).peak : NaN
    const plainLive = gc ? (await measure(plainOnce, true)).peak : NaN
    const cacheSpeed = mbps(median(cache.map((r) => r.seconds)))
    const plainSpeed = mbps(median(plain.map((r) => r.seconds)))
    const cachePeak = Math.max(...cache.map((r) => r.peak))
    const plainPeak = Math.max(...plain.map((r) => r.peak))
    console.log(`package: ${SIZES.length} files, ${fmtMB(TOTAL)}, largest ${fmtMB(LARGEST)}; ${RUNS} runs each after a warm-up`)
    console.log(`                      throughput (median)   peak heap + buffers: sampled (max)   live`)
    console.log(`cache (ours)          ${cacheSpeed.toFixed(1).padStart(8)} MB/s        ${fmtMB(cachePeak).padStart(10)}            ${fmtMB(cacheLive).padStart(10)}`)
    console.log(`plain fetch (base)    ${plainSpeed.toFixed(1).padStart(8)} MB/s        ${fmtMB(plainPeak).padStart(10)}            ${fmtMB(plainLive).padStart(10)}`)
    console.log(`throughput ratio ${(cacheSpeed / plainSpeed).toFixed(2)} (target >= 0.80); live peak / largest file ${(cacheLive / LARGEST).toFixed(2)} (target < 1.50)`)

  } finally {
    child.kill()
    rmSync(root, { recursive: true, force: true })
  }
}

void main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
