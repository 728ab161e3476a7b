/*
 * Drives the countdown composable on a fake clock, so a full minute passes at once. Each case
 * makes its own instance, taps it through trigger with a stubbed deliver, and reads the outcome
 * from send, time and the number of deliver calls. The last case watches the timer count instead,
 * to tie the interval to its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './use-countdown.ts'

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0, ignores taps meanwhile and is usable again after 61 s', async () => {
    const c = useCodeCountdown()
    const deliver = vi.fn(async () => true)

    await c.trigger(deliver)
    expect(deliver).toHaveBeenCalledTimes(1)
    expect(c.send.value).toBe(true)
    expect(c.time.value).toBe(60)

    const shown: number[] = [c.time.value]
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(c.time.value)
      // A tap after every tick, 0 included, must be swallowed, so the deliver count below stays at
      // 1.
      await c.trigger(deliver)
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    expect(deliver).toHaveBeenCalledTimes(1)
    expect(c.send.value).toBe(true)

    // Tick 60 only brings time to 0; tick 61 finds that 0, clears the interval and sets send to
    // false.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.send.value).toBe(false)
    await c.trigger(deliver)
    expect(deliver).toHaveBeenCalledTimes(2)
    expect(c.time.value).toBe(60)
  })

  it('a failed send starts no countdown', async () => {
    const c = useCodeCountdown()
    await c.trigger(async () => false)
    expect(c.send.value).toBe(false)
    const deliver = vi.fn(async () => true)
    await c.trigger(deliver)
    expect(deliver).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first send waits for its reply sends nothing', async () => {
    const c = useCodeCountdown()
    let answer!: (ok: boolean) => void
    const deliver = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const first = c.trigger(deliver)
    // The first call set its busy flag before its first await, so this one returns at once
    // although send is still false.
    await c.trigger(deliver)
    expect(deliver).toHaveBeenCalledTimes(1)
    answer(true)
    await first
    expect(c.send.value).toBe(true)
  })

  it('ends with the page that owns it: no timer is left once its scope is gone', async () => {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown())!
    await c.trigger(async () => true)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
