import { Vector3 } from 'three'
import { loadCatalogue } from '../../../hybrid/html/qarn/bim/loading/FileCatalogue.ts'
import { createHttpClient } from '../../../hybrid/html/qarn/bim/loading/HttpClient.ts'
import { Package13Loader } from '../../../hybrid/html/qarn/bim/loading/Package13Loader.ts'
import { BimViewer } from '../../../hybrid/html/qarn/bim/render/viewer/BimViewer.ts'

// A long day's use in one page: the same model loaded into one viewer and
// removed again, round after round, and viewers built and disposed on one
// page. Every WebGL context the page makes is watched: its live buffers,
// textures and programs, and whether it is still alive.

const WIDTH = 320
const HEIGHT = 240

interface Watched {
  // held weakly, so that watching keeps no context alive
  gl: WeakRef<WebGL2RenderingContext>
  buffers: number
  textures: number
  programs: number
}
const contexts: Watched[] = []

// Counts the objects of every WebGL2 context as the page creates and deletes them.
const baseGetContext = HTMLCanvasElement.prototype.getContext
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
  const context = (baseGetContext as (this: HTMLCanvasElement, kind: string, options?: unknown) => RenderingContext | null).call(this, kind, options)
  if (kind === 'webgl2' && context && !contexts.some((c) => c.gl.deref() === context)) {
    const gl = context as WebGL2RenderingContext
    const watched: Watched = { gl: new WeakRef(gl), buffers: 0, textures: 0, programs: 0 }
    const count = (create: 'createBuffer' | 'createTexture' | 'createProgram', remove: 'deleteBuffer' | 'deleteTexture' | 'deleteProgram', field: 'buffers' | 'textures' | 'programs') => {
      const made = (gl[create] as () => unknown).bind(gl)
      const gone = (gl[remove] as (object: unknown) => void).bind(gl)
      ;(gl as unknown as Record<string, unknown>)[create] = () => {
        const object = made()
        if (object) watched[field]++
        return object
      }
      ;(gl as unknown as Record<string, unknown>)[remove] = (object: unknown) => {
        if (object) watched[field]--
        gone(object)
      }
    }
    count('createBuffer', 'deleteBuffer', 'buffers')
    count('createTexture', 'deleteTexture', 'textures')
    count('createProgram', 'deleteProgram', 'programs')
    contexts.push(watched)
  }
  return context
} as typeof HTMLCanvasElement.prototype.getContext

/** What the live contexts hold; a lost context holds nothing. */
function census(): { contexts: number; buffers: number; textures: number; programs: number } {
  const live = contexts.filter((c) => {
    const gl = c.gl.deref()
    return gl !== undefined && !gl.isContextLost()
  })
  const sum = (field: 'buffers' | 'textures' | 'programs') => live.reduce((n, c) => n + c[field], 0)
  return { contexts: live.length, buffers: sum('buffers'), textures: sum('textures'), programs: sum('programs') }
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step))
    requestAnimationFrame(step)
  })

function until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const start = performance.now()
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve()
      else if (performance.now() - start > ms) reject(new Error(`timed out waiting for ${what}`))
      else setTimeout(poll, 10)
    }
    poll()
  })
}

let modelViewer: BimViewer | null = null

/** Loads the sample model into the page's one viewer, draws it with its texture, and removes it again. */
async function modelRound(): Promise<void> {
  const viewer = (modelViewer ??= new BimViewer({ dom: document.getElementById('host'), width: WIDTH, height: HEIGHT }))
  const outcome = await loadCatalogue({ urlIp: location.origin, versionId: 'sample-model13' }, 'model', { client: createHttpClient() })
  if (outcome.kind !== 'ready') throw new Error(`catalogue: ${outcome.kind}`)
  let finished = false
  const application = {
    type: 'model',
    scale: 1,
    dwgDefaultView: null as unknown,
    parentElementId: 'host',
    bimViewer: viewer,
    viewDevices: { getDevicesWidthHeight: () => ({ width: WIDTH, height: HEIGHT }) },
    dispatchEvent(event: { type: string }) {
      if (event.type === 'renderFinish') finished = true
    },
  }
  const loader = new Package13Loader({ ...viewer.getRenderContext().getTextureLoader(), fileLoader: outcome.fileLoader }, application)
  const model = await loader.createModel({ version: '', headFile: outcome.head })
  viewer.getModelScene().addModel(model)
  viewer.getMainCamera().makeLookAt(new Vector3(3, 0.5, 20), new Vector3(3, 0.5, 0), new Vector3(0, 1, 0))
  viewer.cameraChanged()
  await until(() => finished, 'renderFinish')
  // the texture arrives on its own and is uploaded when drawn
  await until(() => [...model.getTextureImageMap().values()].every((t) => !!t.image), 'the texture')
  viewer.cameraChanged()
  await frames(10)
  viewer.getModelScene().removeModel(model)
  viewer.cameraChanged()
  await frames(5)
}

/** Builds a viewer on a host of its own, draws a few frames and disposes it as a viewer application does. */
async function viewerRound(): Promise<void> {
  const host = document.createElement('div')
  host.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px`
  document.body.appendChild(host)
  const viewer = new BimViewer({ dom: host, width: WIDTH, height: HEIGHT })
  viewer.cameraChanged()
  await frames(5)
  viewer.dispose()
  viewer.getRenderContext().dispose()
  host.remove()
  await frames(2)
}

declare global {
  interface Window {
    lifecycle: {
      modelRound: typeof modelRound
      viewerRound: typeof viewerRound
      census: typeof census
    }
  }
}

window.lifecycle = { modelRound, viewerRound, census }
