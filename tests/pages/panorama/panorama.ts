// A host page of the kit's panorama application: loader script, kit,
// `WebAppPanorama` on a full-window element, "renderFinish". The query
// chooses the version. It imports nothing of the engine.
import { loadKit } from '../loadKit.ts'

interface PanoramaApplication {
  addView(): void
  addEventListener(type: string, listener: (event: { object?: unknown }) => void): void
  panorama: { panoramaId: unknown; panoramaErrorMsg: string }
}

declare global {
  interface Window {
    pano: typeof pano
  }
}

const state = { stage: 'loading-script', renderFinish: 0, loadError: '' }
let app: PanoramaApplication | null = null

async function start(): Promise<void> {
  const VOREL = await loadKit()
  const config = new VOREL.WebAppPanoramaConfig!() as Record<string, unknown>
  config.dom = document.getElementById('panoramaHost')
  config.urlIp = location.origin
  config.versionId = new URLSearchParams(location.search).get('version') ?? ''
  app = new VOREL.WebAppPanorama!(config) as PanoramaApplication
  app.addEventListener(VOREL.ViewerEvent.renderFinish, () => state.renderFinish++)
  app.addView()
  state.stage = 'started'
}

start().catch((error: unknown) => {
  state.loadError = String(error)
  state.stage = 'failed'
})

/** The colour of a pixel of the panorama's canvas, read after the next frame. */
async function colourAt(x: number, y: number): Promise<number[]> {
  const canvas = document.querySelector<HTMLCanvasElement>('#vorel__panorama canvas')!
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const probe = document.createElement('canvas')
  probe.width = canvas.width
  probe.height = canvas.height
  const context = probe.getContext('2d', { willReadFrequently: true })!
  context.drawImage(canvas, 0, 0)
  const ratio = canvas.width / canvas.clientWidth
  return Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data)
}

const pano = {
  state,
  sceneId: () => app?.panorama.panoramaId,
  colourAt,
}
window.pano = pano
