/** Names under which hosts listen on the applications. */
export const ViewerEvent = { renderFinish: 'renderFinish' } as const
export const ModelEvent = { selectedEntity: 'selectedEntity' } as const
export const DwgEvent = { addDwgMark: 'addDwgMark' } as const

/** Every event of an application: a type and its object; `target` is set on dispatch. */
export interface KitEvent {
  type: string
  object?: unknown
  target?: unknown
}

export type KitEventListener = (event: KitEvent) => void

/**
 * Event dispatcher of the applications: a listener is added once per type,
 * listeners run in the order they were added, and each dispatched record
 * keeps the dispatcher as its `target`.
 */
export class KitEventDispatcher {
  private readonly kitListeners = new Map<string, KitEventListener[]>()

  addEventListener(type: string, listener: KitEventListener): void {
    const list = this.kitListeners.get(type) ?? []
    if (!list.includes(listener)) list.push(listener)
    this.kitListeners.set(type, list)
  }

  removeEventListener(type: string, listener: KitEventListener): void {
    const list = this.kitListeners.get(type)
    if (!list) return
    const at = list.indexOf(listener)
    if (at >= 0) list.splice(at, 1)
  }

  hasEventListener(type: string, listener: KitEventListener): boolean {
    return this.kitListeners.get(type)?.includes(listener) ?? false
  }

  dispatchEvent(event: KitEvent): void {
    const list = this.kitListeners.get(event.type)
    if (!list) return
    event.target = this
    // a listener may remove itself while the event runs
    for (const listener of list.slice()) listener.call(this, event)
  }
}
