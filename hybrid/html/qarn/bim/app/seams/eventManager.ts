// Seam of the canvas event manager: the load flow creates it only here.
import { EventManager } from '../events/EventManager.ts'
import type { BarViewer } from '../operation-bar/types.ts'

export interface CanvasEventManager {
  init(): void
  /** Releases its listeners; called when the application is disposed. */
  dispose?(): void
}

export function createEventManager(canvas: HTMLCanvasElement, app: unknown): EventManager {
  return new EventManager(canvas, app as BarViewer)
}
