// Seam of the canvas event manager. The load flow creates it only here; the
// event manager's own module replaces the placeholder.

export interface CanvasEventManager {
  init(): void
  /** Releases its listeners; called when the application is disposed. */
  dispose?(): void
}

export function createEventManager(_canvas: HTMLCanvasElement, _app: unknown): CanvasEventManager {
  return { init() {} }
}
