/*
 * Pins down the bus's delivery rules with a fresh bus per test, using plain functions and spies as
 * listeners: order of calls, removal, one-time listening and isolation of failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events.ts'
import { setLogSink } from './log.ts'

describe('event bus', () => {
  it('delivers payloads to listeners in order until they stop listening', () => {
    const bus = createEventBus()
    const got: string[] = []
    const a = (p: unknown) => got.push(`a:${p}`)
    const b = (p: unknown) => got.push(`b:${p}`)
    bus.on('view-point', a)
    bus.on('view-point', b)
    bus.emit('view-point', 1)
    bus.off('view-point', a)
    bus.emit('view-point', 2)
    bus.emit('other', 3)
    expect(got).toEqual(['a:1', 'b:1', 'b:2'])
  })

  it('once listens for one event only; off without a listener removes all', () => {
    const bus = createEventBus()
    const once = vi.fn()
    const all = vi.fn()
    bus.once('e', once)
    bus.on('e', all)
    bus.emit('e')
    bus.emit('e')
    expect(once).toHaveBeenCalledTimes(1)
    expect(all).toHaveBeenCalledTimes(2)
    bus.off('e')
    bus.emit('e')
    expect(all).toHaveBeenCalledTimes(2)
  })

  it('a failing or self-removing listener does not keep the others from the event', () => {
    const bus = createEventBus()
    const logged: unknown[] = []
    setLogSink({ write: (_l, args) => void logged.push(args[0]) })
    const after = vi.fn()
    // Removes itself while the event is being delivered; mitt walks a copy of its listener list,
    // so the listener after it is not skipped.
    const selfRemoving = () => bus.off('e', selfRemoving)
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', selfRemoving)
    bus.on('e', after)
    bus.emit('e', 'x')
    bus.emit('e', 'y')
    expect(after.mock.calls).toEqual([['x'], ['y']])
    // Two entries because the throwing listener stays registered and fails on both emits; the sink
    // keeps only the first logged argument, the message.
    expect(logged).toEqual(['listener of "e" failed', 'listener of "e" failed'])
  })
})
