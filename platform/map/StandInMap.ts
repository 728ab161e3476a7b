// A small stand-in of an outside web map for the demo and the tests: a
// WebGL canvas cleared to a ground colour with a few grid lines, a camera
// that looks down at the centre under a pitch and a heading, custom
// coordinates in metres around the centre, and custom WebGL layers drawn
// over the ground on every frame. No map data, no network.
import { lngLatToCoord, mapCameraParams, viewProjection, type CameraParams } from './projection.ts'

export interface StandInMapOptions {
  /** [longitude, latitude] of the view centre and of the custom coordinates' origin */
  center: [number, number]
  /** larger is closer: the eye is 2^(22 - zoom) metres from the centre */
  zoom?: number
  /** tilt of the view from straight down, degrees */
  pitch?: number
  /** heading, degrees */
  rotation?: number
}

export interface StandInLayerOptions {
  zIndex?: number
  init(gl: WebGL2RenderingContext): void
  render(gl: WebGL2RenderingContext): void
}

/** A custom WebGL layer: the map calls `init` once with its context, then `render` on each of its frames. */
export class StandInGLCustomLayer {
  readonly zIndex: number
  readonly options: StandInLayerOptions
  started = false
  constructor(options: StandInLayerOptions) {
    this.options = options
    this.zIndex = options.zIndex ?? 0
  }
}

const GROUND: [number, number, number] = [0.89, 0.91, 0.86]

export class StandInMap {
  readonly GLCustomLayer = StandInGLCustomLayer
  readonly canvas: HTMLCanvasElement
  readonly gl: WebGL2RenderingContext
  center: [number, number]
  zoom: number
  pitch: number
  rotation: number
  /** frames drawn, for tests */
  frames = 0
  private readonly layers: StandInGLCustomLayer[] = []
  private pending = 0
  private readonly grid: { program: WebGLProgram; buffer: WebGLBuffer; count: number }

  readonly customCoords = {
    lngLatsToCoords: (positions: ReadonlyArray<readonly [number, number]>): Array<[number, number]> => positions.map((p) => lngLatToCoord(this.center, p)),
    getCameraParams: (): CameraParams => mapCameraParams(this.distance(), this.pitch, this.rotation),
  }

  constructor(container: HTMLElement, options: StandInMapOptions) {
    this.center = options.center
    this.zoom = options.zoom ?? 17
    this.pitch = options.pitch ?? 45
    this.rotation = options.rotation ?? 0
    const canvas = document.createElement('canvas')
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(container.clientWidth * ratio)
    canvas.height = Math.round(container.clientHeight * ratio)
    canvas.style.cssText = 'display:block;width:100%;height:100%'
    container.appendChild(canvas)
    this.canvas = canvas
    const gl = canvas.getContext('webgl2', { antialias: true, preserveDrawingBuffer: true })
    if (!gl) throw new Error('The stand-in map needs WebGL 2.')
    this.gl = gl
    this.grid = makeGrid(gl)
    this.render()
  }

  /** The eye distance from the centre in metres. */
  distance(): number {
    return 2 ** (22 - this.zoom)
  }

  add(layer: StandInGLCustomLayer): void {
    this.layers.push(layer)
    this.layers.sort((a, b) => a.zIndex - b.zIndex)
    this.render()
  }

  getRotation(): number {
    return this.rotation
  }

  setRotation(degrees: number): void {
    this.rotation = ((degrees % 360) + 360) % 360
    this.render()
  }

  /** Asks for a frame; several requests before it is drawn give one frame. */
  render(): void {
    if (this.pending) return
    this.pending = requestAnimationFrame(() => {
      this.pending = 0
      this.draw()
    })
  }

  /** Draws a frame now: ground, grid, then the layers by their z index. */
  draw(): void {
    const gl = this.gl
    // a layer leaves the context as its renderer left it: take back what the ground needs
    gl.bindFramebuffer(gl.FRAMEBUFFER, null)
    gl.viewport(0, 0, this.canvas.width, this.canvas.height)
    gl.disable(gl.SCISSOR_TEST)
    gl.disable(gl.DEPTH_TEST)
    gl.disable(gl.BLEND)
    gl.disable(gl.CULL_FACE)
    gl.colorMask(true, true, true, true)
    gl.depthMask(true)
    gl.clearDepth(1)
    gl.clearColor(...GROUND, 1)
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT)
    this.drawGrid()
    for (const layer of this.layers) {
      if (!layer.started) {
        layer.started = true
        layer.options.init(gl)
      }
      layer.options.render(gl)
    }
    this.frames++
  }

  private drawGrid(): void {
    const gl = this.gl
    const { program, buffer, count } = this.grid
    gl.useProgram(program)
    gl.bindVertexArray(null)
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
    gl.enableVertexAttribArray(0)
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0)
    gl.uniformMatrix4fv(gl.getUniformLocation(program, 'viewProjection'), false, viewProjection(this.customCoords.getCameraParams(), this.canvas.width / this.canvas.height))
    gl.uniform1f(gl.getUniformLocation(program, 'spacing'), this.distance() / 4)
    gl.drawArrays(gl.LINES, 0, count)
    gl.disableVertexAttribArray(0)
  }
}

/** Twenty-one lines each way through the centre, spaced by `spacing` metres. */
function makeGrid(gl: WebGL2RenderingContext): { program: WebGLProgram; buffer: WebGLBuffer; count: number } {
  const shader = (type: number, source: string) => {
    const s = gl.createShader(type)!
    gl.shaderSource(s, source)
    gl.compileShader(s)
    return s
  }
  const program = gl.createProgram()!
  gl.attachShader(program, shader(gl.VERTEX_SHADER, '#version 300 es\nlayout(location=0) in vec2 cell;uniform mat4 viewProjection;uniform float spacing;void main(){gl_Position=viewProjection*vec4(cell*spacing,0.0,1.0);}'))
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, '#version 300 es\nprecision mediump float;out vec4 colour;void main(){colour=vec4(0.75,0.78,0.72,1.0);}'))
  gl.linkProgram(program)
  const cells: number[] = []
  for (let i = -10; i <= 10; i++) cells.push(i, -10, i, 10, -10, i, 10, i)
  const buffer = gl.createBuffer()!
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(cells), gl.STATIC_DRAW)
  return { program, buffer, count: cells.length / 2 }
}
