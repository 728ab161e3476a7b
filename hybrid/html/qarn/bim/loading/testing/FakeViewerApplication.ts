// Test double of the viewer application, as the loaders see it: the fields
// they read and write and the calls they make. Test code only; the engine
// never imports it.

export interface DwgDefaultView {
  position?: ArrayLike<number> | null
  Target?: ArrayLike<number> | null
  up?: ArrayLike<number> | null
  Width?: number
  Height?: number
  [member: string]: unknown
}

export interface DeviceRecord {
  left: number
  top: number
  width: number
  height: number
  w: number
  h: number
  wHalf: number
  hHalf: number
}

export interface ViewerEvent {
  type: string
  object?: unknown
}

export class FakeViewDevices {
  private readonly record: DeviceRecord
  constructor(width = 390, height = 844) {
    this.record = { left: 0, top: 0, width, height, w: width, h: height, wHalf: width / 2, hHalf: height / 2 }
  }
  /** the same record object on every call */
  getDevicesWidthHeight(): DeviceRecord {
    return this.record
  }
}

export class FakeViewerApplication {
  scale = 1
  dwgDefaultView: DwgDefaultView | null = null
  errorMsg = ''
  viewDevices = new FakeViewDevices()
  /** scenes registered by the loaders, by whatever the render core calls them */
  bimViewer: { scenes: unknown[]; addScene(scene: unknown): void } = {
    scenes: [],
    addScene(scene) {
      this.scenes.push(scene)
    },
  }
  renderFinishCalls = 0
  readonly events: ViewerEvent[] = []
  private readonly listeners = new Map<string, ((event: ViewerEvent) => void)[]>()

  constructor(
    /** "dwg" or "model"; absent for the map-bound viewer */
    readonly type?: 'dwg' | 'model',
    readonly parentElementId?: string,
  ) {}

  renderFinish(): void {
    this.renderFinishCalls++
  }

  addEventListener(type: string, listener: (event: ViewerEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  dispatchEvent(event: ViewerEvent): void {
    this.events.push(event)
    for (const listener of this.listeners.get(event.type) ?? []) listener(event)
  }
}
