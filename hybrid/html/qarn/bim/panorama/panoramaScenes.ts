import { BoxGeometry, Mesh, MeshBasicMaterial, PlaneGeometry, SRGBColorSpace, type Object3D, type Texture } from 'three'
import type { PanoramaHotSpot } from './panoramaInfo.ts'
import { panoramaState as state } from './panoramaState.ts'
import { hotSpotPlace } from './panoramaView.ts'

export const FACE_OPACITY = 0.7
const FADE_STEP = 0.1
export const FADE_INTERVAL_MS = 100
export const HOT_SPOT_FRAME_MS = 150
const ICON_SIZE = 170
const CAPTION_WIDTH = 300
const CAPTION_HEIGHT = 100
const CAPTION_OFFSET = -160

/** The texture of a picture address, loaded on first use and kept for the page. */
export function hotSpotTexture(address: string): Texture {
  let texture = state.jumpHotMaterialMap.get(address)
  if (!texture) {
    texture = state.textureLoader.load(address)
    texture.colorSpace = SRGBColorSpace
    state.jumpHotMaterialMap.set(address, texture)
  }
  return texture
}

/** The six face materials of a scene: cached, or loaded in parallel; rejects when a picture fails. */
function faceMaterials(sceneId: unknown, pictures: readonly string[]): Promise<MeshBasicMaterial[]> {
  const cached = state.panoramaMaterialMap.get(sceneId)
  if (cached) return Promise.resolve(cached)
  const loads = pictures.slice(0, 6).map(
    (address) =>
      new Promise<MeshBasicMaterial>((resolve, reject) => {
        state.textureLoader.load(
          address,
          (texture) => {
            // pictures hold sRGB colours
            texture.colorSpace = SRGBColorSpace
            resolve(new MeshBasicMaterial({ map: texture, transparent: true, opacity: FACE_OPACITY }))
          },
          undefined,
          reject,
        )
      }),
  )
  return Promise.all(loads).then((materials) => {
    state.panoramaMaterialMap.set(sceneId, materials)
    return materials
  })
}

function isSkyBox(object: Object3D): boolean {
  return object.userData.isSkyBox === true
}

/** Puts the box of the six materials into the scene, in place of the one before, seen from inside. */
function showBox(materials: MeshBasicMaterial[], box: readonly number[]): void {
  const scene = state.scene!
  for (const old of scene.children.filter(isSkyBox)) scene.remove(old)
  const geometry = new BoxGeometry(box[0], box[1], box[2])
  // mirrored along x, the faces turn inwards
  geometry.scale(-1, 1, 1)
  const mesh = new Mesh(geometry, materials)
  mesh.userData.isSkyBox = true
  scene.add(mesh)
}

/** Raises the faces' opacity by 0.1 every 100 ms; resolves at the first tick that finds all six opaque. */
function fadeIn(materials: MeshBasicMaterial[]): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (materials.every((m) => m.opacity >= 1)) {
        clearInterval(timer)
        resolve()
        return
      }
      for (const material of materials) if (material.opacity < 1) material.opacity += FADE_STEP
    }, FADE_INTERVAL_MS)
  })
}

/**
 * Shows a scene's sky box and resolves once it has faded in. It never
 * resolves when a picture fails, nor for a change that a later change has
 * overtaken (its box would cover the later one's).
 */
export function addSkyBox(sceneId: unknown, pictures: readonly string[], box: readonly number[], change: number): Promise<void> {
  return new Promise((resolve) => {
    faceMaterials(sceneId, pictures).then(
      (materials) => {
        if (change !== state.sceneChange) return
        showBox(materials, box)
        void fadeIn(materials).then(() => {
          if (change === state.sceneChange) resolve()
        })
      },
      () => {},
    )
  })
}

/** Stops the hot spots' timers and takes their icons out of the hot-spot scene. */
export function removePoint(): void {
  for (const [key, timer] of Object.entries(state.pageTimer)) {
    clearInterval(timer)
    delete state.pageTimer[key]
  }
  for (const icon of state.jumpHotArray) state.scene2?.remove(icon)
  state.jumpHotArray = []
}

/** Places the k-th hot spot: its animated icon with the caption under it. */
export function addPoint(spot: PanoramaHotSpot, k: number): Mesh {
  const frames = spot.img ?? []
  const material = new MeshBasicMaterial({ map: frames[0] ? hotSpotTexture(frames[0]) : null, transparent: true, opacity: FACE_OPACITY })
  const icon = new Mesh(new PlaneGeometry(ICON_SIZE, ICON_SIZE), material)
  icon.userData.target = spot.target
  hotSpotPlace(spot.position ?? [], icon.position)
  const caption = new Mesh(
    new PlaneGeometry(CAPTION_WIDTH, CAPTION_HEIGHT),
    new MeshBasicMaterial({ map: spot.targetPic ? hotSpotTexture(spot.targetPic) : null, transparent: true }),
  )
  caption.position.set(0, CAPTION_OFFSET, 0)
  icon.add(caption)
  state.scene2?.add(icon)
  let frame = 0
  state.pageTimer['timer' + k] = setInterval(() => {
    if (frame < frames.length) {
      material.map = hotSpotTexture(frames[frame]!)
      material.needsUpdate = true
      frame++
    } else {
      frame = 0
    }
  }, HOT_SPOT_FRAME_MS)
  state.jumpHotArray.push(icon)
  return icon
}

/** Icons and captions face the viewer. */
export function pointLookToCamera(): void {
  const camera = state.camera
  if (!camera || !state.scene2) return
  for (const object of state.scene2.children) object.quaternion.copy(camera.quaternion)
}
