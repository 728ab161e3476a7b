import type { Page } from 'playwright-core'
import { loadavg, cpus } from 'node:os'

// What every benchmark prints beside its figures (the machine is shared), and
// the download baseline that the load and open benchmarks share.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The load averages over 1, 5 and 15 minutes and the number of processors. */
export function machineLoad(): string {
  return `load ${loadavg().map((l) => l.toFixed(2)).join(', ')} on ${cpus().length} processors`
}

/** Runs `ours` and `baseline` once a round, the order turned every round. */
export async function alternate<A, B>(rounds: number, ours: () => Promise<A>, baseline: () => Promise<B>, each?: (round: number, a: A, b: B) => void): Promise<{ ours: A[]; baseline: B[] }> {
  const out = { ours: [] as A[], baseline: [] as B[] }
  for (let round = 0; round < rounds; round++) {
    let a: A
    let b: B
    if (round % 2 === 0) {
      a = await ours()
      b = await baseline()
    } else {
      b = await baseline()
      a = await ours()
    }
    out.ours.push(a)
    out.baseline.push(b)
    each?.(round, a, b)
  }
  return out
}

/** What a drawing or model open downloads: its catalogue, its files, and their bytes in all. */
export interface DownloadSet {
  catalogue: string
  urls: string[]
  bytes: number
}

/**
 * The download baseline, on a bare page of the same origin with none of our
 * code: the catalogue, then every file at once. Checks it got the same bytes.
 */
export async function bareDownload(page: Page, base: string, files: DownloadSet): Promise<number> {
  await page.goto(`${base}/tests/pages/bare/bare.html`)
  const r = await page.evaluate(async ({ catalogue, urls }) => {
    const t0 = performance.now()
    await (await fetch(catalogue)).json()
    const sizes = await Promise.all(urls.map((url) => fetch(url).then((reply) => reply.arrayBuffer()).then((b) => b.byteLength)))
    return { ms: performance.now() - t0, bytes: sizes.reduce((n, b) => n + b, 0) }
  }, files)
  if (r.bytes !== files.bytes) throw new Error(`bare download got ${r.bytes} bytes, not ${files.bytes}`)
  return r.ms
}
