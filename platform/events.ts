// In-app event bus: lets pages that do not hold each other talk (a capture
// page tells the issue form about a new viewpoint, an edit page tells a list
// to reload), on mitt. Listeners run synchronously in the order they were
// added.
import mitt, { type Handler } from 'mitt'
import { error as logError } from './log.ts'


export type EventListener = (payload?: any) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: EventListener): void
  once(name: string, fn: EventListener): void
  /** without fn every listener of the event is removed */
  off(name: string, fn?: EventListener): void
}

export function createEventBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>()
  // what mitt holds for each listener of each event: a guard that keeps one
  // failing listener from the others, and takes a once-listener off first
  const wrappers = new Map<string, Map<EventListener, Handler<unknown>[]>>()

  const add = (name: string, fn: EventListener, once: boolean) => {
    const wrapper: Handler<unknown> = (payload) => {
      if (once) remove(name, fn, wrapper)
      try {
        fn(payload)
      } catch (err) {
        logError(`listener of "${name}" failed`, err)
      }
    }
    const byFn = wrappers.get(name) ?? new Map<EventListener, Handler<unknown>[]>()
    byFn.set(fn, [...(byFn.get(fn) ?? []), wrapper])
    wrappers.set(name, byFn)
    emitter.on(name, wrapper)
  }

  function remove(name: string, fn: EventListener, wrapper?: Handler<unknown>): void {
    const byFn = wrappers.get(name)
    const list = byFn?.get(fn)
    if (!byFn || !list) return
    const i = wrapper ? list.indexOf(wrapper) : 0
    if (i < 0) return
    emitter.off(name, list[i])
    list.splice(i, 1)
    if (list.length === 0) byFn.delete(fn)
    if (byFn.size === 0) wrappers.delete(name)
  }

  return {
    emit: (name, payload) => emitter.emit(name, payload),
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        emitter.off(name)
        wrappers.delete(name)
        return
      }
      remove(name, fn)
    },
  }
}

const bus = createEventBus()

export const emit = (name: string, payload?: unknown): void => bus.emit(name, payload)
export const on = (name: string, fn: EventListener): void => bus.on(name, fn)
export const once = (name: string, fn: EventListener): void => bus.once(name, fn)
export const off = (name: string, fn?: EventListener): void => bus.off(name, fn)
