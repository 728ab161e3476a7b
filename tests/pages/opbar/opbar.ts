// A host page of the viewer kit for the operation bar: it loads the kit as
// the drawing pages do (loader script, `VorelSDKLoader.load`, configuration
// with the layout button on, application, `addView`), records the pointer
// events, and re-appends a cell of its own to every newly built bar element
// that holds exactly the bar's own cells, polling every 500 ms as the
// pages' refresh does. It imports nothing of the engine.

import { loadKit } from '../loadKit.ts'

const query = new URLSearchParams(location.search)
const kind = query.get('kind') === 'model' ? 'model' : 'dwg'
const versionId = query.get('version') ?? ''

interface KitEvent {
  type: string
  object?: unknown
}

interface Core {
  dom: HTMLCanvasElement
  cameraChanged(): void
  getMainCamera(): { position: { x: number; y: number; z: number }; target: { x: number; y: number; z: number } }
  pickSelectEntityByScreenPos(x: number, y: number): { entity?: { handle: string; floorID: number } } | undefined
}

interface KitApplication {
  addView(): unknown
  addEventListener(type: string, listener: (event: KitEvent) => void): void
  optionConfig: Record<string, unknown>
  uiState: Record<string, unknown> & { selectedEntity?: { handle: string; floorID: number } | null }
  isPhone: boolean
  isPhoneDwgAddMark?: boolean
  bimViewer?: Core
}

declare global {
  interface Window {
    opbar: typeof opbar
  }
}

const state = { stage: 'loading-script', renderFinish: 0, loadError: '', appended: 0 }
const events: KitEvent[] = []
const host = document.getElementById('zonViewDwg') as HTMLElement
let app: KitApplication | null = null

// The page's refresh: the stock counts of a bar with every button on.
const STOCK = kind === 'dwg' ? { desktop: 7, phone: 3 } : { desktop: 8, phone: 5 }
let watched: Element | null = null
function refresh(): void {
  const desktop = document.querySelector('.vorel__operationBarBox__grey')
  const node = desktop ?? document.querySelector('.vorel__operation__phoneBar__right')
  if (node === watched) return
  watched = node
  if (!node) return
  const stock = desktop ? STOCK.desktop : STOCK.phone
  if (node.children.length !== stock) return
  const cell = document.createElement('div')
  cell.className = desktop ? 'vorel__operation__icon page-cell' : 'vorel__operation__phoneBar__icon page-cell'
  cell.textContent = '标注'
  node.appendChild(cell)
  state.appended++
}

async function start(): Promise<void> {
  const VOREL = await loadKit()
  const config = new VOREL[kind === 'model' ? 'WebAppModelConfig' : 'WebAppDwgConfig']() as Record<string, unknown> & {
    operationBar: { showBar: boolean; buttons: Record<string, unknown> }
  }
  config.dom = host
  config.urlIp = location.origin
  config.versionId = versionId
  config.requestMethod = 'post'
  config.operationBar.buttons.dwgLayout = true
  config.operationBar.buttons.customButtons = []
  app = new VOREL[kind === 'model' ? 'WebAppModel' : 'WebAppDwg'](config) as KitApplication
  for (const type of ['selectedEntity', 'addDwgMark']) app.addEventListener(type, (event) => events.push({ type, object: event.object }))
  app.addView()
  app.addEventListener(VOREL.ViewerEvent.renderFinish, () => {
    state.renderFinish++
    refresh()
    setInterval(refresh, 500)
  })
  state.stage = 'kit'
}

start().catch((error: unknown) => {
  state.loadError = String(error)
  state.stage = 'failed'
})

/** Every fourth pixel of the canvas in both directions as RGBA bytes, after a fresh picture. */
async function pixels(): Promise<number[]> {
  const core = app!.bimViewer!
  core.cameraChanged()
  await new Promise((resolve) => setTimeout(resolve, 400))
  const canvas = core.dom
  const probe = document.createElement('canvas')
  probe.width = canvas.width
  probe.height = canvas.height
  const context = probe.getContext('2d', { willReadFrequently: true })!
  context.drawImage(canvas, 0, 0)
  const data = context.getImageData(0, 0, probe.width, probe.height).data
  const out: number[] = []
  for (let y = 0; y < probe.height; y += 4) {
    for (let x = 0; x < probe.width; x += 4) {
      const i = (y * probe.width + x) * 4
      out.push(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!)
    }
  }
  return out
}

/**
 * A client point well inside the component that covers most of the canvas,
 * and one over nothing, found by picking a grid over the canvas.
 */
function probePoints(): { hit: [number, number] | null; empty: [number, number] | null; handle: string; floor: number } {
  const core = app!.bimViewer!
  const rect = core.dom.getBoundingClientRect()
  const hits = new Map<string, { floor: number; points: Array<[number, number]> }>()
  let empty: [number, number] | null = null
  for (let y = rect.height * 0.15; y < rect.height * 0.85; y += 10) {
    for (let x = rect.width * 0.05; x < rect.width * 0.95; x += 10) {
      const found = core.pickSelectEntityByScreenPos(x, y)?.entity
      if (!found) {
        empty ??= [rect.left + x, rect.top + y]
        continue
      }
      const entry = hits.get(found.handle) ?? { floor: found.floorID, points: [] }
      entry.points.push([rect.left + x, rect.top + y])
      hits.set(found.handle, entry)
    }
  }
  let best: [string, { floor: number; points: Array<[number, number]> }] | null = null
  for (const entry of hits) if (!best || entry[1].points.length > best[1].points.length) best = entry
  if (!best) return { hit: null, empty, handle: '', floor: 0 }
  const points = best[1].points
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length
  const hit = points.reduce((a, p) => (Math.hypot(p[0] - cx, p[1] - cy) < Math.hypot(a[0] - cx, a[1] - cy) ? p : a))
  return { hit, empty, handle: best[0], floor: best[1].floor }
}

const opbar = {
  state,
  events: () => events.map((e) => ({ type: e.type, keys: Object.keys((e.object as object) ?? {}), handle: (e.object as { handle?: string })?.handle })),
  clearEvents: () => void (events.length = 0),
  ui: (): Record<string, unknown> & { selected: string | null } => {
    const { selectedEntity, ...flags } = app?.uiState ?? {}
    return { ...flags, selected: selectedEntity ? selectedEntity.handle : null }
  },
  isPhone: () => app?.isPhone,
  setPhoneMarks: (on: boolean) => void (app!.isPhoneDwgAddMark = on),
  camera: () => {
    const c = app!.bimViewer!.getMainCamera()
    return { position: [c.position.x, c.position.y, c.position.z], target: [c.target.x, c.target.y, c.target.z] }
  },
  pixels,
  probePoints,
}
window.opbar = opbar
export {}
