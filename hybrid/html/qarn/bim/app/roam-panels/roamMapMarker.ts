import { Vector3 } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { FIXED_ID } from '../elementIds.ts'
import type { FloorAxisMap, FloorPlanEntry, RectangleData } from '../model-map/FloorAxisMap.ts'
import { markerAngle } from '../model-map/ModelMapDialog.ts'

// One desktop roam panel per page: its floor map and the map size the marker is placed on.
export const roamPage = { map: null as FloorAxisMap | null, width: 200, height: 160 }

/** Where the walker's marker goes on the mini-map, or null when the map has no plan. */
export function roamMarkerPlace(map: FloorAxisMap, eye: Vector3, target: Vector3, width: number, height: number): { x: number; y: number; angle: number } | null {
  const rect = map.getRectangleData() as RectangleData
  if (!rect.centerPoint) return null
  const k = map.getMiniMapScale()
  return {
    x: (eye.x - rect.centerPoint[0]) * k + width / 2,
    y: (-eye.y - rect.centerPoint[1]) * k + height / 2,
    angle: markerAngle(eye, target),
  }
}

/** Moves and turns the walker's marker on every camera change while the desktop roam panel is mounted. */
export function updateRoamMapMarker(this: BimViewer): void {
  const marker = typeof document === 'undefined' ? null : document.getElementById(FIXED_ID.roamMapCircle)
  const map = roamPage.map
  if (!marker || !map) return
  const camera = this.getMainCamera()
  const place = roamMarkerPlace(map, camera.position, camera.target, roamPage.width, roamPage.height)
  if (!place) {
    marker.style.display = 'none'
    return
  }
  marker.style.display = 'block'
  marker.style.transform = `translate(${place.x}px,${place.y}px) rotate(${place.angle}deg)`
}

/** The walker keeps its plan position, goes to the middle height of the floor and looks level towards the model's centre. */
export function walkToFloor(core: BimViewer, floor: FloorPlanEntry): void {
  const z = floor.floorElevation + floor.floorHeight / 2
  const camera = core.getMainCamera()
  const centre = core.getModelScene().getBoundingBox().getCenter(new Vector3())
  camera.makeLookAt(new Vector3(camera.position.x, camera.position.y, z), new Vector3(centre.x, centre.y, z), new Vector3(0, 0, 1))
  core.cameraChanged()
}
