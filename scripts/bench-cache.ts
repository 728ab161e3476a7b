// Cache benchmark: a generated 50 MB drawing package (a head file and data
// files of 2 to 16 MB) served over loopback by a separate process, cached the
// way the download queue caches a drawing (every entry at once, streamed into
// the private file area), beside a plain fetch of the same files (every entry
// at once, each reply read whole, bytes counted), in the same rounds, the
// order turned every round, medians of at least seven. The file area runs on
// the phone's store (the filesystem plugin's calls, over a stand-in of the
// plugin's native side that keeps the files on disk, as a phone does), once
// with the web view's native base64 and once on the slow path of web views
// without it, and on the browser's store (IndexedDB; here an in-memory
// implementation, so its memory figure holds the stored files too). Every
// cached file is read back and checked byte for byte after its run. Prints
// the median throughput and two peaks of JS heap plus array buffers above the
// idle level: as sampled (with garbage the collector has not yet taken) and
// live (sampled right after a forced collection, in a run of its own).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { appendFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { createFileArea } from '../platform/files/area.ts'
import { createCapacitorFileStore } from '../platform/files/capacitor-store.ts'
import { createIndexedDbFileStore } from '../platform/files/idb-store.ts'
import { setFileArea } from '../platform/files/index.ts'
import { createNativeFilesystem, type Disk } from '../platform/files/testing/native-filesystem.ts'
import type { FileArea } from '../platform/files/types.ts'
import { alternate, machineLoad, median } from './bench-figures.ts'
import { setLogSink } from '../platform/log.ts'
import { downloadEntries } from '../store/cache/download-entries.ts'
import type { CacheEntry } from '../store/cache/types.ts'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const MB = 1024 * 1024
const SIZES = [4096, 16 * MB, 12 * MB, 8 * MB, 6 * MB, 4 * MB, 2 * MB, 2 * MB] // 50 MB and a head
const LARGEST = Math.max(...SIZES)
const TOTAL = SIZES.reduce((a, b) => a + b, 0)

/** The stand-in's bytes as files of a folder, as the phone keeps them. */
function diskOf(root: string): Disk {
  const fileOf = (id: number) => join(root, String(id))
  return {
    write: (id, bytes, append) => (append ? appendFile(fileOf(id), bytes) : writeFile(fileOf(id), bytes)),
    read: async (id) => new Uint8Array(await readFile(fileOf(id))),
    drop: (id) => rm(fileOf(id), { force: true }),
  }
}

// The web view's base64 of bytes, which this Node lacks; Buffer's is native too.
type Base64Natives = { toBase64?: unknown; fromBase64?: unknown }
const natives = {
  on() {
    ;(Uint8Array.prototype as Base64Natives).toBase64 = function (this: Uint8Array) {
      return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64')
    }
    ;(Uint8Array as Base64Natives).fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'))
  },
  off() {
    delete (Uint8Array.prototype as Base64Natives).toBase64
    delete (Uint8Array as Base64Natives).fromBase64
  },
}

// The server runs in its own process so that its copies of the files do not count here.
const SERVER = `
const http = require('node:http')
const sizes = JSON.parse(process.argv[1])
const files = sizes.map((n, i) => { const b = Buffer.alloc(n); for (let k = 0; k < n; k += 4096) b[k] = (i * 7 + k) & 255; return b })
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

const mbps = (seconds: number) => TOTAL / MB / seconds
const fmtMB = (bytes: number) => (bytes / MB).toFixed(1) + ' MB'

type Run = { seconds: number; peak: number }

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for steadier memory figures)')
  setLogSink({ write: () => undefined })
  const { child, origin } = await startServer()
  const root = mkdtempSync(join(tmpdir(), 'bench-cache-'))
  const entries = (): CacheEntry[] =>
    SIZES.map((size, i) => ({ resultType: i === 0 ? 13 : 0, URI: `${origin}/oss.example.com/bench/f${i}.bin`, FileSize: size, FileKey: `bench/f${i}.bin` }))
  // the bytes the server sends (the same rule as its script)
  const expected = (i: number) => {
    const b = new Uint8Array(SIZES[i]!)
    for (let k = 0; k < b.length; k += 4096) b[k] = (i * 7 + k) & 255
    return b
  }
  const same = (a: Uint8Array, b: Uint8Array) => a.byteLength === b.byteLength && Buffer.compare(a, b) === 0

  let run = 0
  const stores: Record<string, { native: boolean; area: (folder: string) => FileArea }> = {
    "phone's store": { native: true, area: (folder) => createFileArea(createCapacitorFileStore(createNativeFilesystem(diskOf(folder)))) },
    "phone's store (no native base64)": { native: false, area: (folder) => createFileArea(createCapacitorFileStore(createNativeFilesystem(diskOf(folder)))) },
    "browser's store": { native: true, area: () => createFileArea(createIndexedDbFileStore(new IDBFactory(), 'bench-' + run)) },
  }
  const names = (process.env.BENCH_STORES ?? Object.keys(stores).join(',')).split(',').filter((n) => n in stores)
  // caches once and checks every file read back; only the caching is timed
  const cacheWith = (name: string) => async (): Promise<Run> => {
    const folder = join(root, String(run++))
    await mkdir(folder)
    const store = stores[name]!
    if (store.native) natives.on()
    else natives.off()
    const area = store.area(folder)
    setFileArea(area)
    const timed = await measure(async () => {
      const outcome = await downloadEntries('bench', entries())
      if (!outcome.ok) throw new Error('cache run failed: ' + outcome.reason)
    })
    let checked = 0
    const walk = async (path: string): Promise<void> => {
      for (const name of await area.list(path)) {
        const full = `${path}/${name}`
        if ((await area.stat(full))?.kind === 'dir') await walk(full)
        else {
          const bytes = await area.readBytes(full)
          const i = SIZES.findIndex((n, k) => n === bytes.byteLength && same(bytes, expected(k)))
          if (i < 0) throw new Error(`${name}: ${bytes.byteLength} bytes, not as sent`)
          checked++
        }
      }
    }
    await walk('_doc')
    if (checked !== SIZES.length) throw new Error(`${name}: ${checked} files read back, not ${SIZES.length}`)
    natives.on()
    await rm(folder, { recursive: true, force: true })
    return timed
  }
  const plainOnce = async () => {
    const sizes = await Promise.all(entries().map(async (e) => (await (await fetch(e.URI)).arrayBuffer()).byteLength))
    if (sizes.reduce((a, b) => a + b, 0) !== TOTAL) throw new Error('plain fetch short')
  }

  try {
    const load = machineLoad()
    for (const name of names) await cacheWith(name)()
    await plainOnce()
    const rows: { name: string; speed: number; ratio: number; peak: number; live: number }[] = []
    let plainRuns: Run[] = []
    for (const name of names) {
      const { ours, baseline } = await alternate(RUNS, cacheWith(name), () => measure(plainOnce))
      plainRuns = plainRuns.concat(baseline)
      const live = gc ? await (async () => {
        const folder = join(root, String(run++))
        await mkdir(folder)
        if (stores[name]!.native) natives.on()
        else natives.off()
        setFileArea(stores[name]!.area(folder))
        const r = await measure(async () => void (await downloadEntries('bench', entries())), true)
        natives.on()
        await rm(folder, { recursive: true, force: true })
        return r.peak
      })() : NaN
      const speed = mbps(median(ours.map((r) => r.seconds)))
      rows.push({ name, speed, ratio: speed / mbps(median(baseline.map((r) => r.seconds))), peak: Math.max(...ours.map((r) => r.peak)), live })
    }
    const plainLive = gc ? (await measure(plainOnce, true)).peak : NaN
    const plainSpeed = mbps(median(plainRuns.map((r) => r.seconds)))
    console.log(`package: ${SIZES.length} files, ${fmtMB(TOTAL)}, largest ${fmtMB(LARGEST)}; ${RUNS} rounds per store after a warm-up, each beside a plain fetch, the order turned every round (${load})`)
    console.log(`                                        throughput (median)  ÷ plain (same rounds)  peak heap + buffers: sampled (max)   live`)
    for (const r of rows)
      console.log(`cache, ${r.name.padEnd(32)} ${r.speed.toFixed(1).padStart(8)} MB/s     ${r.ratio.toFixed(2).padStart(6)}              ${fmtMB(r.peak).padStart(10)}            ${fmtMB(r.live).padStart(10)}`)
    console.log(`plain fetch (base)                      ${plainSpeed.toFixed(1).padStart(8)} MB/s                                                  ${fmtMB(plainLive).padStart(10)}`)
    const phone = rows.find((r) => r.name === "phone's store")
    if (phone) console.log(`phone's store: throughput ratio ${phone.ratio.toFixed(2)} (target >= 0.80); live peak / largest file ${(phone.live / LARGEST).toFixed(2)} (target < 1.50)`)
    console.log('every cached file read back through the file area and checked byte for byte')
  } finally {
    child.kill()
    rmSync(root, { recursive: true, force: true })
  }
}

void main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
