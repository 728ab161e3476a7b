import type { Intersection } from 'three'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import { isSceneNode, type SceneNode } from '../../loading/scene/SceneNode.ts'

/** Every scene node of the map-bound model, breadth first; picking searches it. One model per page. */
export const mapSceneNodeList: SceneNode[] = []

/** Fills the list: the models' root nodes, then, while the list grows, each listed node's child scene nodes. */
export function fillSceneNodeList(models: readonly QVModel[]): void {
  mapSceneNodeList.length = 0
  for (const model of models) mapSceneNodeList.push(model.getSceneNode())
  for (let i = 0; i < mapSceneNodeList.length; i++) {
    for (const child of mapSceneNodeList[i]!.children) if (isSceneNode(child)) mapSceneNodeList.push(child)
  }
}

interface MeshUserData {
  name?: string
  geoID?: unknown
  bufferSegment?: { offset: number }
}

/**
 * The entity that a layer hit lies on: the first piece (in list, entity and
 * piece order) of the hit's render buffer whose instance is the hit's, or
 * whose index range holds the hit triangle.
 */
export function entityOfHit(hit: Pick<Intersection, 'object' | 'faceIndex'>): QVEntity | null {
  const data = hit.object.userData as MeshUserData
  if (data.geoID === undefined) return null
  const triangle = hit.faceIndex ?? -1
  for (const node of mapSceneNodeList) {
    for (const entity of node.getEntityArray()) {
      for (const piece of entity.geoDataArray) {
        if (piece.getGeoID() !== data.geoID) continue
        const { offset, count } = piece.bufferSegment
        const matches = data.name === 'instanceMesh' ? data.bufferSegment?.offset === offset : triangle >= offset / 3 && triangle < offset / 3 + count / 3
        if (matches) return entity
      }
    }
  }
  return null
}

/** Movement in one move event from which a press counts as a drag of the map (both directions at once). */
export const DRAG_MOVEMENT_PX = 5

/**
 * The document's pick listeners: a press arms the release; a move of 5 px
 * or more on both axes in one event disarms it; the release picks at its
 * client position.
 */
export class MapPickListener {
  private readonly onRelease: (event: MouseEvent) => void
  private readonly press = (): void => {
    document.addEventListener('mouseup', this.release)
    document.addEventListener('mousemove', this.move)
  }
  private readonly move = (event: MouseEvent): void => {
    if (Math.abs(event.movementX) >= DRAG_MOVEMENT_PX && Math.abs(event.movementY) >= DRAG_MOVEMENT_PX) document.removeEventListener('mouseup', this.release)
  }
  private readonly release = (event: MouseEvent): void => {
    document.removeEventListener('mousemove', this.move)
    event.preventDefault()
    this.onRelease(event)
  }

  constructor(onRelease: (event: MouseEvent) => void) {
    this.onRelease = onRelease
  }

  bind(): void {
    document.addEventListener('mousedown', this.press)
  }
}
