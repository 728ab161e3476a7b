// One holder at a time across every window of the app on this device.
//
// The browser and the phone's web view both offer Web Locks, which end with
// the window that holds them (a reload or a crash frees them at once). Where
// they are missing, a lease in the shared key-value storage stands in: the
// holder renews it while it works, and a lease left by a window that died
// runs out after a few seconds.
import { getStorageSync, removeStorageSync, setStorageSync } from './storage.ts'

interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>
}

interface Lease {
  owner: string
  until: number
}

const LEASE_MS = 10_000
const RENEW_MS = 2_000
const SETTLE_MS = 50

const SKIPPED = Symbol('skipped')

let locksOverride: LockManagerLike | null | undefined

/** Tests: a lock manager to use instead of the browser's (null: none, so the lease is used). */
export function setLockManager(manager: LockManagerLike | null | undefined): void {
  locksOverride = manager
}

function lockManager(): LockManagerLike | null {
  if (locksOverride !== undefined) return locksOverride
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null
}

const leaseKey = (name: string) => 'lock-lease-' + name
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function readLease(name: string): Lease | null {
  const value = getStorageSync(leaseKey(name)) as Partial<Lease> | '' | null
  return value && typeof value === 'object' && typeof value.owner === 'string' && typeof value.until === 'number' ? (value as Lease) : null
}

async function withLease<T>(name: string, job: () => Promise<T>): Promise<T | typeof SKIPPED> {
  const held = readLease(name)
  if (held && held.until > Date.now()) return SKIPPED
  const owner = Math.random().toString(36).slice(2) + Date.now().toString(36)
  setStorageSync(leaseKey(name), { owner, until: Date.now() + LEASE_MS })
  // two windows that wrote at the same moment: the last write wins, the other steps back
  await wait(SETTLE_MS)
  if (readLease(name)?.owner !== owner) return SKIPPED
  const renew = setInterval(() => {
    if (readLease(name)?.owner === owner) setStorageSync(leaseKey(name), { owner, until: Date.now() + LEASE_MS })
  }, RENEW_MS)
  try {
    return await job()
  } finally {
    clearInterval(renew)
    if (readLease(name)?.owner === owner) removeStorageSync(leaseKey(name))
  }
}

/**
 * Runs `job` while holding the lock `name` in every window of the app.
 * When another window holds it the job does not run: the answer is
 * `{ ran: false }`.
 */
export async function runExclusive<T>(name: string, job: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
  const locks = lockManager()
  const result = locks
    ? await locks.request(name, { ifAvailable: true }, async (lock) => (lock ? job() : SKIPPED))
    : await withLease(name, job)
  return result === SKIPPED ? { ran: false } : { ran: true, value: result as T }
}
