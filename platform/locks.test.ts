/*
 * Exercises both ways runExclusive can hold a lock, chosen through setLockManager: null forces the
 * lease, an object takes the place of the browser's locks, and undefined after each test restores
 * detection. Two calls in one process can act as two windows because the lease lives in storage,
 * not in the caller.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { runExclusive, setLockManager } from './locks.ts'
import { getStorageSync, setStorageSync } from './storage.ts'

// One holder across windows: the browser's locks where offered, else a lease in the shared storage.

afterEach(() => setLockManager(undefined))

const gate = () => {
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  // The Promise executor runs synchronously, so `open` is already the real resolve function here.
  return { open, opened }
}

describe('runExclusive', () => {
  it('without browser locks: a second start while the first works is skipped, and the lease goes with the first', async () => {
    setLockManager(null)
    const g = gate()
    const first = runExclusive('sync', async () => { await g.opened; return 1 })
    // 80 ms is longer than the 50 ms settle wait, so the first call has confirmed its lease and is
    // inside its job.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(await runExclusive('sync', async () => 2)).toEqual({ ran: false })
    // The first job waits on this gate; awaiting `first` before opening it would hang.
    g.open()
    expect(await first).toEqual({ ran: true, value: 1 })
    expect(getStorageSync('lock-lease-sync')).toBe('')
    expect(await runExclusive('sync', async () => 3)).toEqual({ ran: true, value: 3 })
  })

  it('a lease left by a window that died runs out; a live one is respected', async () => {
    setLockManager(null)
    // A lease counts only while `until` lies in the future, so one that ended 1 ms ago is
    // overwritten by the new owner.
    setStorageSync('lock-lease-sync', { owner: 'gone', until: Date.now() - 1 })
    expect(await runExclusive('sync', async () => 'taken over')).toEqual({ ran: true, value: 'taken over' })
    setStorageSync('lock-lease-sync', { owner: 'other', until: Date.now() + 5000 })
    expect(await runExclusive('sync', async () => 'not run')).toEqual({ ran: false })
  })

  it('asks the browser\'s lock only if it is free, and skips when it is held', async () => {
    const asked: unknown[] = []
    let held = false
    setLockManager({
      request: async (name, options, callback) => {
        asked.push([name, options])
        // Follows Web Locks with ifAvailable: the callback runs either way and gets null when the
        // lock is taken, which runExclusive turns into ran: false.
        return callback(held ? null : { name })
      },
    })
    expect(await runExclusive('sync', async () => 'ran')).toEqual({ ran: true, value: 'ran' })
    held = true
    expect(await runExclusive('sync', async () => 'ran')).toEqual({ ran: false })
    expect(asked).toEqual([['sync', { ifAvailable: true }], ['sync', { ifAvailable: true }]])
  })
})
