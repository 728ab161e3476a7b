import { AmbientLight, ColorManagement, DirectionalLight, LinearSRGBColorSpace, Mesh, MeshLambertMaterial, PerspectiveCamera, Scene, WebGLRenderer } from 'three'
import { countDraws } from '../drawCounter.ts'
import { timeFrames, type FrameTimes } from './frameTimes.ts'
import { drawnGroupKeys, geometryOf, HIGHLIGHT, MATERIAL_COLOURS, SIZE, type SceneKind } from './benchScenes.ts'

// The render benchmark's baseline: stock three and nothing of the engine,
// drawing the same triangles as one merged mesh per material, or as one mesh
// per entity, with the engine's camera, light and colour settings: colour
// numbers as written (no colour management, linear output) and the light
// level the engine's legacy light scale gives (×π), set through the library's
// public settings.
ColorManagement.enabled = false

const renderer = new WebGLRenderer({ antialias: false })
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.outputColorSpace = LinearSRGBColorSpace
document.body.appendChild(renderer.domElement)
const gl = renderer.getContext() as WebGL2RenderingContext
const draws = countDraws(gl)
const camera = new PerspectiveCamera(50, 1, 0.1, 100)
camera.position.set(0, 0, 2.6)
camera.lookAt(0, 0, 0)
camera.updateMatrixWorld()

function materialFor(key: number | 'highlight'): MeshLambertMaterial {
  if (key !== 'highlight') return new MeshLambertMaterial({ color: MATERIAL_COLOURS[key] })
  const material = new MeshLambertMaterial()
  material.color.setRGB(...HIGHLIGHT)
  return material
}

function sceneOf(kind: SceneKind, merged: boolean): Scene {
  const scene = new Scene()
  // the engine's scene lights (an ambient of 0.2 and a directional light) and the benchmark's ambient of 1
  scene.add(new AmbientLight(0xffffff, 1.2 * Math.PI))
  const sun = new DirectionalLight(0xffffff, Math.PI)
  sun.position.set(1, -1.3, 1.3).normalize()
  scene.add(sun)
  for (const [key, ids] of drawnGroupKeys(kind)) {
    const material = materialFor(key)
    if (merged) scene.add(new Mesh(geometryOf(kind, ids), material))
    else for (const id of ids) scene.add(new Mesh(geometryOf(kind, [id]), material))
  }
  return scene
}

const scenes: { merged: Scene | null; naive: Scene | null } = { merged: null, naive: null }

function measure(scene: Scene, frames: number): FrameTimes {
  return timeFrames(renderer, draws, scene, camera, frames, SIZE)
}

function picture(scene: Scene): string {
  renderer.clear()
  renderer.render(scene, camera)
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  let binary = ''
  for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
  return btoa(binary)
}

declare global {
  interface Window {
    plainThree: { prepare(kind: SceneKind): boolean; measure(which: 'merged' | 'naive', frames: number): ReturnType<typeof measure>; picture(): string }
  }
}
window.plainThree = {
  prepare(kind) {
    for (const scene of [scenes.merged, scenes.naive]) scene?.traverse((o) => (o as Mesh).geometry?.dispose?.())
    scenes.merged = sceneOf(kind, true)
    scenes.naive = sceneOf(kind, false)
    picture(scenes.merged)
    picture(scenes.naive)
    return true
  },
  measure: (which, frames) => measure(scenes[which]!, frames),
  picture: () => picture(scenes.merged!),
}
