import { loadavg, cpus } from 'node:os'

// What every benchmark prints beside its figures: the machine is shared.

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
