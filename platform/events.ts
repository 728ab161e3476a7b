// In-app event bus: lets pages that do not hold each other talk (a capture
// page tells the issue form about a new viewpoint, an edit page tells a list
// to reload). Listeners run synchronously in the order they were added.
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
  const listeners = new Map<string, { fn: EventListener; once: boolean }[]>()

  const add = (name: string, fn: EventListener, once: boolean) => {
    const list = listeners.get(name) ?? []
    list.push({ fn, once })
    listeners.set(name, list)
  }

  return {
    emit(name, payload) {
      const list = listeners.get(name)
      if (!list) return
      // a listener may add or remove listeners while we go through the list
      for (const entry of [...list]) {
        if (entry.once) this.off(name, entry.fn)
        try {
          entry.fn(payload)
        } catch (err) {
          logError(`listener of "${name}" failed`, err)
        }
      }
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const i = list.findIndex((entry) => entry.fn === fn)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) listeners.delete(name)
    },
  }
}

const bus = createEventBus()

export const emit = (name: string, payload?: unknown): void => bus.emit(name, payload)
export const on = (name: string, fn: EventListener): void => bus.on(name, fn)
export const once = (name: string, fn: EventListener): void => bus.once(name, fn)
export const off = (name: string, fn?: EventListener): void => bus.off(name, fn)
