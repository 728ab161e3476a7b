import { Box3, DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, TextureLoader, type Object3D } from 'three'
import type { ModelNode } from '../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../loading/scene/ModelNodeType.ts'
import type { WebAppCore } from './WebAppCore.ts'

export const BOTTOM_SHADOW_NAME = 'bottomShadow'

/** The one ground shadow plane of the kit, shared by every application. */
let bottomShadowMesh: Mesh | null = null

export function getBottomShadowMesh(): Mesh | null {
  return bottomShadowMesh
}

/** Largest side of the shadow picture; a bigger model draws it scaled down. */
const MAX_SHADOW_PIXELS = 4096

/** Boxes of the entities of every component-type node whose first child is a component. */
export function collectComponentBoxes(node: ModelNode, list: Box3[]): void {
  const children = node.childArray
  if (children.length === 0 || children[0]!.type === ModelNodeType.COMID) return
  for (const child of children) {
    if (child.type === ModelNodeType.COMTYPE && child.childArray[0]?.type === ModelNodeType.COMID) {
      for (const entity of child.entityArray) {
        const box = entity.boundingBox ?? entity.getBoundingBox?.()
        if (box) list.push(box)
      }
    }
    collectComponentBoxes(child, list)
  }
}

/** Draws the footprints of the components as a grey picture on a plane below the model. */
export function showBottomShadow(app: WebAppCore): void {
  const core = app.bimViewer
  if (!core) return
  core.cameraChanged()
  const model = core.getModelScene().getModelArray()[0]
  const root = model?.getModelTree().getRootNode()
  const rootBox = root?.boundingBox
  if (!root || !rootBox || rootBox.isEmpty()) return
  const W = rootBox.max.x - rootBox.min.x
  const H = rootBox.max.y - rootBox.min.y
  const k = Math.min(1, MAX_SHADOW_PIXELS / Math.max(W, H, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.floor(W * k))
  canvas.height = Math.max(1, Math.floor(H * k))
  const context = canvas.getContext('2d')
  const boxes: Box3[] = []
  collectComponentBoxes(root, boxes)
  if (context) {
    context.clearRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#AAAAAA'
    for (const box of boxes) {
      context.fillRect((box.min.x - rootBox.min.x) * k, (rootBox.max.y - box.max.y) * k, (box.max.x - box.min.x) * k, (box.max.y - box.min.y) * k)
    }
  }
  if (!bottomShadowMesh) {
    const texture = new TextureLoader().load(canvas.toDataURL('image/png'))
    const material = new MeshBasicMaterial({ map: texture, transparent: true, side: DoubleSide, depthWrite: false })
    const plane = new Mesh(new PlaneGeometry(W, H), material)
    plane.name = BOTTOM_SHADOW_NAME
    plane.position.set((rootBox.max.x + rootBox.min.x) / 2, (rootBox.max.y + rootBox.min.y) / 2, rootBox.min.z - 5000 * app.scale)
    ;(core.getModelScene() as unknown as Object3D).add(plane)
    bottomShadowMesh = plane
  }
  canvas.width = 0
  canvas.height = 0
}

/** Takes the ground shadow away again when the shared slot holds it; otherwise nothing, not even a frame. */
export function hideBottomShadow(app: WebAppCore): void {
  const core = app.bimViewer
  const plane = bottomShadowMesh
  if (!core || !plane) return
  ;(core.getModelScene() as unknown as Object3D).remove(plane)
  plane.removeFromParent()
  plane.geometry.dispose()
  ;(plane.material as MeshBasicMaterial).map?.dispose()
  ;(plane.material as MeshBasicMaterial).dispose()
  bottomShadowMesh = null
  core.cameraChanged()
}
