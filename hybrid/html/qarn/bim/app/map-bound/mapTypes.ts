import type * as HostThree from 'three'

/** The layer camera as the web map gives it, in its custom coordinates. */
export interface MapCameraParams {
  near: number
  far: number
  fov: number
  up: readonly number[]
  lookAt: readonly number[]
  position: readonly number[]
}

/** The web map's custom coordinates: a plane of metres around a centre, z up. */
export interface MapCustomCoords {
  /** each [longitude, latitude] to its [x, y] */
  lngLatsToCoords(positions: ReadonlyArray<readonly [number, number]>): Array<[number, number]>
  getCameraParams(): MapCameraParams
}

type GLContext = WebGLRenderingContext | WebGL2RenderingContext

/** What a custom WebGL layer is made of: the map calls `init` once with its context, then `render` for each of its frames. */
export interface GLCustomLayerOptions {
  zIndex?: number
  init(gl: GLContext): void
  render(gl: GLContext): void
}

/**
 * What the engine uses of the host page's web map: its custom WebGL layer
 * class, adding a layer, asking for a redraw, the heading in degrees and
 * the custom coordinates.
 */
export interface WebMap {
  GLCustomLayer: new (options: GLCustomLayerOptions) => unknown
  add(layer: unknown): void
  render(): void
  getRotation(): number
  setRotation(degrees: number): void
  customCoords: MapCustomCoords
}

/** The host page's own 3D renderer library, whose classes draw the layer. */
export type HostLibrary = Pick<
  typeof HostThree,
  | 'PerspectiveCamera'
  | 'WebGLRenderer'
  | 'Scene'
  | 'AmbientLight'
  | 'DirectionalLight'
  | 'Group'
  | 'BufferGeometry'
  | 'BufferAttribute'
  | 'Mesh'
  | 'MeshBasicMaterial'
  | 'Matrix4'
  | 'Vector2'
  | 'Vector3'
  | 'Raycaster'
>
