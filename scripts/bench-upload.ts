// Upload benchmark.
//  1. MD5 of a 20 MB file: hash-wasm (what the app uses) next to spark-md5 on
//     the same bytes, in MB/s.
//  2. One issue with 6 photos of 5 MB each sent through the app's upload code
//     (ticket and signed form post per file; digests are taken when files are
//     added to an issue) to the devserver, next to a
//     plain multipart post of the same bytes held in memory, with tickets
//     fetched before the clock starts; a warm-up of each, then rounds of both,
//     the order turned every round, and the objects stored checked each time.
// The digest figure is the median of at least five runs after a warm-up, the
// upload figures the medians of at least seven rounds.
import { register } from 'node:module'
import { performance } from 'node:perf_hooks'
import { createHash } from 'node:crypto'
import SparkMD5 from 'spark-md5'
import { md5 as wasmMd5 } from 'hash-wasm'
import { buildServer } from '../devserver/app.ts'
import { alternate, machineLoad, median } from './bench-figures.ts'

// the shell's modules import style sheets for the browser; node needs none of them
register('data:text/javascript,' + encodeURIComponent(
  'const EMPTY = "data:text/javascript,export default 0";' +
  'export async function resolve(specifier, context, next) {' +
  '  if (/\\.(css|less|svg)$|\\/style\\/index$/.test(specifier)) return { url: EMPTY, shortCircuit: true };' +
  '  return next(specifier, context)' +
  '}',
))

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const UPLOAD_ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7))
const MB = 1024 * 1024


async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now()
  await fn()
  return performance.now() - start
}

async function measure(fn: () => Promise<unknown> | unknown, before?: () => Promise<void>): Promise<number> {
  if (before) await before()
  await fn() // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    if (before) await before()
    times.push(await timed(fn))
  }
  return median(times)
}

function randomBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size)
  let x = seed >>> 0 || 1
  for (let i = 0; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    bytes[i] = x & 0xff
  }
  return bytes
}

async function digestBench(): Promise<void> {
  const bytes = randomBytes(20 * MB, 7)
  const expected = createHash('md5').update(bytes).digest('hex')
  if ((await wasmMd5(bytes)) !== expected || SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer) !== expected) throw new Error('digests differ')
  const ours = await measure(() => wasmMd5(bytes))
  const baseline = await measure(() => SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer))
  const rate = (ms: number) => (20 / (ms / 1000)).toFixed(0)
  console.log(`MD5 of 20 MB   hash-wasm ${ours.toFixed(1)} ms (${rate(ours)} MB/s, target >= 300 MB/s)   spark-md5 ${baseline.toFixed(1)} ms (${rate(baseline)} MB/s)   ${(baseline / ours).toFixed(1)}x faster`)
}

async function uploadBench(): Promise<void> {
  const app = await buildServer({ dist: '/nonexistent-dist' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const { fetchTransport, setTransport } = await import('../platform/http.ts')
  const { createMemoryStorage, setStorageBackend, setStorageSync } = await import('../platform/storage.ts')
  const { createFileArea, createMemoryFileStore, setFileArea, writeBytes } = await import('../platform/files/index.ts')
  const { uploadData, md5NameOf } = await import('../common/upload.ts')
  setTransport((options) => fetchTransport({ ...options, url: options.url.replace('http://127.0.0.1:5310', origin) }))
  setStorageBackend(createMemoryStorage())
  setFileArea(createFileArea(createMemoryFileStore()))

  const photos = Array.from({ length: 6 }, (_, i) => ({ path: `_doc/saved/photo-${i}.jpg`, bytes: randomBytes(5 * MB, 100 + i) }))
  for (const p of photos) await writeBytes(p.path, p.bytes)
  const entries = photos.map((p) => {
    const md5 = createHash('md5').update(p.bytes).digest('hex').toUpperCase()
    return { path: p.path, md5, md5Name: md5NameOf(md5, p.path) }
  })

  let cookie = ''
  // every run starts from empty storage (a stored object would skip its transfer) and a new session
  const fresh = async () => {
    await fetch(origin + '/__devserver/reset', { method: 'POST' })
    const login = await fetch(origin + '/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'Velmora2024', type: '1' }) })
    cookie = login.headers.get('x-velmora-set-cookie') ?? ''
    setStorageSync('cookies', cookie)
  }
  const stored = async () => ((await (await fetch(origin + '/__devserver/storage/objects')).json()) as { objects: unknown[] }).objects.length

  const ours = async () => {
    if (!(await uploadData({}, [], entries)) || (await stored()) !== 6) throw new Error('upload failed')
  }

  // the same six files as plain multipart forms, tickets fetched before the clock starts
  let tickets: Record<string, string>[] = []
  const prepare = async () => {
    await fresh()
    tickets = []
    for (let i = 0; i < photos.length; i++) {
      const reply = await fetch(origin + '/api/getInfo', { method: 'POST', headers: { 'content-type': 'application/json', 'x-velmora-cookie': cookie }, body: JSON.stringify({ md5: entries[i]!.md5, pictureName: `photo-${i}.jpg`, pc: false }) })
      tickets.push((await reply.json()).data)
    }
  }
  const baseline = async () => {
    for (let i = 0; i < photos.length; i++) {
      const t = tickets[i]!
      const form = new FormData()
      for (const [k, v] of [['key', t.objectName], ['policy', t.policy], ['expire', t.expire], ['OSSAccessKeyId', t.accessKeyId], ['success_action_status', '200'], ['signature', t.signature]]) form.append(k!, v!)
      form.append('file', new Blob([photos[i]!.bytes as BlobPart], { type: 'image/jpeg' }), `photo-${i}.jpg`)
      const reply = await fetch(origin + '/__storage', { method: 'POST', body: form })
      await reply.text()
      if (reply.status !== 200) throw new Error('plain upload refused')
    }
    if ((await stored()) !== 6) throw new Error('plain upload stored short')
  }
  // a warm-up of each, then rounds of both, the order turned every round
  await fresh()
  await ours()
  await prepare()
  await baseline()
  const { ours: oursMs, baseline: baseMs } = await alternate(
    UPLOAD_ROUNDS,
    async () => (await fresh(), timed(ours)),
    async () => (await prepare(), timed(baseline)),
  )
  const ratios = oursMs.map((t, i) => t / baseMs[i]!)
  await app.close()
  console.log(`6 photos x 5 MB, ${UPLOAD_ROUNDS} rounds interleaved (${machineLoad()}): issue upload ${median(oursMs).toFixed(0)} ms   plain multipart ${median(baseMs).toFixed(0)} ms   ratio ${(median(oursMs) / median(baseMs)).toFixed(2)} (target <= 1.1); rounds' ratios ${ratios.map((r) => r.toFixed(2)).join(', ')}; stored objects checked on both sides`)
}

await digestBench()
await uploadBench()
