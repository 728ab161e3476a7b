import { TextureLoader, type Mesh, type MeshBasicMaterial, type PerspectiveCamera, type Raycaster, type Scene, type Texture, type Vector3, type WebGLRenderer } from 'three'
import type { ViewAngles } from './panoramaView.ts'

/** What the viewer uses of the renderer's texture loader. */
export interface PanoramaTextureLoader {
  load(url: string, onLoad?: (texture: Texture) => void, onProgress?: unknown, onError?: (error: unknown) => void): Texture
}

export interface TouchPoint {
  pageX: number
  pageY: number
}

export interface ViewRect {
  left: number
  top: number
  right: number
  bottom: number
  w: number
  h: number
}

/** The camera, with the point it looks at. */
export type PanoramaCamera = PerspectiveCamera & { target: Vector3 }

/** Everything of the one panorama of a page: camera, scenes, renderer, caches, timers and drag values. */
export interface PanoramaState extends ViewAngles {
  camera: PanoramaCamera | null
  /** the sky box and the ambient light */
  scene: Scene | null
  /** the hot spots, drawn over `scene` */
  scene2: Scene | null
  renderer: WebGLRenderer | null
  raycaster: Raycaster | null
  raycasterTarget: { x: number; y: number }
  jumpHotArray: Mesh[]
  /** interval timers of the hot spots, keyed "timer" + index */
  pageTimer: Record<string, ReturnType<typeof setInterval>>
  isUserInteracting: boolean
  scaleStart: TouchPoint[]
  onMouseDownMouseX: number
  onMouseDownMouseY: number
  phi: number
  theta: number
  rect: ViewRect | null
  panoramaMaterialMap: Map<unknown, MeshBasicMaterial[]>
  jumpHotMaterialMap: Map<string, Texture>
  textureLoader: PanoramaTextureLoader
  /** the frame loop runs once for the whole page */
  frameLoopStarted: boolean
  /** counts the scene changes: a sky box that arrives after a later change is not shown */
  sceneChange: number
}

function initialState(): PanoramaState {
  return {
    camera: null,
    scene: null,
    scene2: null,
    renderer: null,
    raycaster: null,
    raycasterTarget: { x: 0, y: 0 },
    jumpHotArray: [],
    pageTimer: {},
    isUserInteracting: false,
    scaleStart: [],
    onMouseDownMouseX: 0,
    onMouseDownMouseY: 0,
    lon: 0,
    lat: 0,
    onMouseDownLon: 0,
    onMouseDownLat: 0,
    phi: 0,
    theta: 0,
    rect: null,
    panoramaMaterialMap: new Map(),
    jumpHotMaterialMap: new Map(),
    textureLoader: new TextureLoader(),
    frameLoopStarted: false,
    sceneChange: 0,
  }
}

export const panoramaState: PanoramaState = initialState()

/** Back to the start, timers stopped (tests: one page, many panoramas). */
export function resetPanoramaState(): void {
  for (const timer of Object.values(panoramaState.pageTimer)) clearInterval(timer)
  Object.assign(panoramaState, initialState())
}
