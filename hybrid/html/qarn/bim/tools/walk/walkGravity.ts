import { Raycaster, Vector3 } from 'three'
import type { PickResult } from '../../loading/scene/PickResult.ts'

/** What gravity reads of the scene graph: root scene nodes, their children and loaded entities. */
export interface GravityNode {
  children: readonly unknown[]
  getEntityArray(): readonly GravityEntity[]
}
export interface GravityEntity {
  raycast(raycaster: Raycaster): PickResult | undefined
}
export interface GravityScene {
  getModelArray(): readonly { getSceneNode(): GravityNode }[]
}
export interface GravityCamera {
  position: Vector3
  update(): void
}

const DOWN = new Vector3(0, 0, -1)
/** How far below the eye a surface is looked for. */
export const GRAVITY_REACH = 1000
/** The eye's height above the surface it stands on. */
export const EYE_HEIGHT = 1

function isSceneNode(object: unknown): object is GravityNode {
  return !!object && (object as { isQVSceneNode?: boolean }).isQVSceneNode === true
}

/** The nearest hit of a ray straight down from `origin` over every loaded entity (no spatial index). */
export function surfaceBelow(scene: GravityScene, origin: Vector3): PickResult | undefined {
  const raycaster = new Raycaster(origin.clone(), DOWN.clone(), 0, GRAVITY_REACH)
  const nodes: GravityNode[] = scene.getModelArray().map((model) => model.getSceneNode())
  const hits: PickResult[] = []
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!
    for (const child of node.children) if (isSceneNode(child)) nodes.push(child)
    for (const entity of node.getEntityArray()) {
      const hit = entity.raycast(raycaster)
      if (hit) hits.push(hit)
    }
  }
  hits.sort((x, y) => x.distance - y.distance)
  return hits[0]
}

/**
 * Puts the eye 1 unit above the nearest surface below it; the target stays,
 * so the view tilts by the change. Without a surface in reach nothing moves.
 */
export function applyGravity(camera: GravityCamera, scene: GravityScene): void {
  const hit = surfaceBelow(scene, camera.position)
  if (!hit) return
  camera.position.z = camera.position.z - hit.distance + EYE_HEIGHT
  camera.update()
}

/** A set speed: 0 or less becomes 0.1, 999 or more 999. */
export function clampWalkSpeed(value: number): number {
  if (!(value > 0)) return 0.1
  return value >= 999 ? 999 : value
}

/** Rounded to one decimal, as the speed keys and the speed box do. */
export function roundSpeed(value: number): number {
  return Math.round(value * 10) / 10
}
